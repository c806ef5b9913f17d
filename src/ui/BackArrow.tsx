import { IonButtons, IonIcon } from './toolkit';
import { arrowBack } from 'ionicons/icons';
import { useBackArrow, useNav } from '../app/nav';

/** The back arrow's button: closes the keyboard, then the current screen with no result. The iOS back swipe does the same. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const nav = useNav();
  const back = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (onBack) onBack();
    else nav.close();
  };
  useBackArrow(back);
  return (
    <button type="button" className="q-back" aria-label="back" data-testid="back" onClick={back}>
      <IonIcon icon={arrowBack} aria-hidden />
    </button>
  );
}

/** The app bar's back arrow. */
export function BackArrow({ onBack }: { onBack?: () => void }) {
  return (
    <IonButtons slot="start">
      <BackButton onBack={onBack} />
    </IonButtons>
  );
}
