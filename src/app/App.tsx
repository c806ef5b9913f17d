import { useEffect } from 'react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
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

defineIonApp();

export function App() {
  useBackKey();
  return (
    <ion-app>
      <StackView stack={rootStack} />
    </ion-app>
  );
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
