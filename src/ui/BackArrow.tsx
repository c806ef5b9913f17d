import { IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNav } from '../app/nav';

/** The app bar's back arrow: closes the current screen with no result. */
export function BackArrow({ onBack }: { onBack?: () => void }) {
  const nav = useNav();
  return (
    <IonButtons slot="start">
      <button
        type="button"
        className="q-back"
        aria-label="back"
        data-testid="back"
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          if (onBack) onBack();
          else nav.close();
        }}
      >
        <IonIcon icon={arrowBack} aria-hidden />
      </button>
    </IonButtons>
  );
}
