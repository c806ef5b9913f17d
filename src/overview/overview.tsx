import { useEffect } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { rootStack } from '../app/nav';
import { BackArrow } from '../ui/BackArrow';

export interface OverviewProps {
  mode: string;
  userCode: string;
  baseUrl: string;
  database?: string;
}

/** The statistics screen. */
export default function Overview({ mode }: OverviewProps) {
  useEffect(() => {
    // Opened from the sign-in screen's demo path: close its loading dialog.
    if (mode === 'ios') rootStack.popDialog('dialog');
  }, [mode]);
  return (
    <>
      <IonHeader>
        <IonToolbar className="q-appbar">
          <BackArrow />
          <IonTitle>ภาพรวม</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
