import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { rootStack, StackView } from './nav';
import { handleBack } from './stack';

type BackEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/** Ionic turns the Android back key into ionBackButton; the outermost stack decides what it does. */
export function useBackKey(): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackEvent).detail.register(10, () => handleBack(rootStack));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

export function App() {
  useBackKey();
  return (
    <IonApp>
      <StackView stack={rootStack} />
    </IonApp>
  );
}
