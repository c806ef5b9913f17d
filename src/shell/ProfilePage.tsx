import { useEffect, useReducer } from 'react';
import { IonContent, IonHeader, IonToolbar } from '../ui/toolkit';
import { rootStack, useNav, useSession } from '../app/nav';
import { currentSignIn } from '../app/session';
import { outermostHost } from '../app/stack';
import { buildUrl } from '../net/address';
import { debugPrint } from '../net/debug';
import { parseJson, send } from '../net/request';
import { RepairOrderRequests } from '../repairorders/RepairOrderRequests';
import { applyProfileAnswer, profileData, profileState } from './profileData';
import { confirmDialog } from '../ui/dialogs';
import { loadingOverlay } from '../ui/loadingOverlay';
import { ServerPicture } from '../ui/ServerPicture';
import { JobRequests } from '../jobs/JobRequests';
import './profilePage.css';

const SIGN_OUT_LABEL = `${' '.repeat(20)}ออกจากระบบ${' '.repeat(20)}`;

/** The user's profile page, the shell's second tab. */
export default function ProfilePage() {
  const { userCode, baseUrl, database } = useSession();
  const nav = useNav();
  const [, redraw] = useReducer((x: number) => x + 1, 0);

  useEffect(() => {
    let alive = true;
    const ignore = () => undefined;
    // The page asks for the user's jobs too; it shows none of them.
    JobRequests.get2Wo(userCode, '', baseUrl, database).catch(ignore);
    RepairOrderRequests.getWo(userCode, '', baseUrl, database).catch(ignore);
    JobRequests.get3Wo(userCode, baseUrl, database).catch(ignore);
    if (profileData.hrnameth === '') loadingOverlay(1000);
    const signIn = currentSignIn();
    send('POST', buildUrl(baseUrl, 'profile.php', [['hr', userCode], ['database', database]])).then((answer) => {
      // Only a confirmed answer, and only a whole one, replaces what is shown.
      if (answer.status !== 200) return;
      const json = parseJson(answer.text);
      if (profileState.write(signIn, (d) => applyProfileAnswer(json, d)) && alive) redraw();
    }, ignore);
    return () => {
      alive = false;
    };
    // The page loads once per visit of its tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const p = profileData;
  useEffect(() => {
    debugPrint(`${baseUrl}/${p.hrpath}`);
  });

  const signOut = async () => {
    if (!(await confirmDialog('ต้องการออกจากระบบ Quenda ใช่หรือไม่?', 'ออกจากระบบ'))) return;
    const shell = outermostHost(nav.stack);
    if (shell) rootStack.remove(shell, 'dialog');
  };

  const rows: [string, string, string][] = [
    ['ชื่อผู้ใช้งาน (TH)    ', p.hrnameth, 'nameth'],
    ['ชื่อผู้ใช้งาน (ENG)', p.hrnameen, 'nameen'],
    ['รหัสผู้ใช้งาน', userCode, 'code'],
    ['ตำแหน่ง', p.hrtitlenameth, 'title'],
    ['สถานะ', 'ใช้งาน', 'state'],
    ['แผนก', p.hrdeptnameth, 'dept'],
  ];

  return (
    <div className="q-profile" data-testid="profile-page">
      <IonHeader>
        <IonToolbar className="q-appbar q-profile-bar" />
      </IonHeader>
      <IonContent className="q-profile-content">
        <div className="q-profile-head">
          <span className="q-profile-photo">
            {p.hrpath === ''
              ? <img data-testid="profile-photo" src="images/placeholder.jpg" alt="" />
              : <ServerPicture key={p.hrpath} data-testid="profile-photo" path={p.hrpath} />}
          </span>
          <span className="q-profile-title">{' ผู้ใช้งาน'}</span>
        </div>
        {rows.map(([label, value, id]) => (
          <button type="button" className="q-profile-row" key={id} data-testid={`profile-${id}`}>
            <span className="q-profile-label">{label}</span>
            <span className="q-profile-value">{value}</span>
          </button>
        ))}
        <div className="q-profile-signout">
          <span role="button" tabIndex={0} data-testid="profile-signout" onClick={() => void signOut()}>
            {SIGN_OUT_LABEL}
          </span>
        </div>
      </IonContent>
    </div>
  );
}
