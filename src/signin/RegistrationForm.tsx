import { useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '../ui/toolkit';
import { lockClosedOutline, mailOutline, personOutline, ticketOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import { messageDialog } from '../ui/dialogs';
import { checkRegistration, type RegistrationFields } from './registration';
import { openShell } from '../app/home';
import './signin.css';

const pad27 = (s: string) => `${' '.repeat(27)}${s}${' '.repeat(27)}`;
const noCopy = { onCopy: (e: React.ClipboardEvent) => e.preventDefault(), onCut: (e: React.ClipboardEvent) => e.preventDefault() };

/** The registration form: checked on the phone, nothing is sent or stored. */
function RegistrationBody() {
  const nav = useNav();
  const [f, setF] = useState<RegistrationFields>({ email: '', fullName: '', password: '', confirmation: '' });
  const set = (k: keyof RegistrationFields) => (e: { target: { value: string } }) => setF({ ...f, [k]: e.target.value });

  const register = () => {
    const problem = checkRegistration(f);
    if (problem) {
      void messageDialog({ title: problem.title, message: problem.message, align: 'center' });
      return;
    }
    openShell(nav, f.fullName, '', '', 'registration');
  };

  return (
    <div className="q-register-body">
      <img className="q-signin-logo" src="images/quenda halden logo.png" alt="Quenda" />
      <label className="q-signin-field q-outlined">
        <textarea data-testid="reg-email" rows={Math.min(5, Math.max(1, f.email.split('\n').length))} maxLength={20}
          placeholder="  อีเมล" value={f.email} onChange={set('email')} />
        <IonIcon icon={mailOutline} aria-hidden />
      </label>
      <label className="q-signin-field q-outlined">
        <input data-testid="reg-name" maxLength={20} placeholder="  ชื่อ-นามสกุล" value={f.fullName} onChange={set('fullName')} />
        <IonIcon icon={personOutline} aria-hidden />
      </label>
      <label className="q-signin-field q-outlined">
        <input data-testid="reg-password" type="password" maxLength={20} placeholder="  รหัสผ่าน" value={f.password}
          onChange={set('password')} {...noCopy} />
        <IonIcon icon={lockClosedOutline} aria-hidden />
      </label>
      <label className="q-signin-field q-outlined">
        <input data-testid="reg-confirm" type="password" maxLength={20} placeholder="  ยืนยันรหัสผ่าน" value={f.confirmation}
          onChange={set('confirmation')} {...noCopy} />
        <IonIcon icon={ticketOutline} aria-hidden />
      </label>
      <button type="button" className="q-signin-button" onClick={register}>
        <span style={{ whiteSpace: 'pre' }}>{pad27('ลงทะเบียน')}</span>
      </button>
      <button type="button" className="q-link q-blue-link" onClick={() => nav.closeRoot()}>
        เข้าสู่ระบบ
      </button>
    </div>
  );
}

/** The registration application: a root of its own whose page holds the form. */
export default function RegistrationForm() {
  return (
    <>
      <IonHeader>
        <IonToolbar className="q-appbar" />
      </IonHeader>
      <IonContent>
        <RegistrationBody />
      </IonContent>
    </>
  );
}
