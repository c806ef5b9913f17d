import { useEffect, useRef, type RefObject } from 'react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { platform } from '../platform';
import { createBackSwipe } from './backSwipe';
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

/** On iOS, the back swipe from the left edge of the element that holds the stacks. */
export function useBackSwipe(el: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!platform().isIos || !el.current) return;
    const swipe = createBackSwipe(el.current, rootStack);
    return () => swipe.destroy();
  }, [el]);
}

defineIonApp();

export function App() {
  const el = useRef<HTMLElement>(null);
  useBackKey();
  useBackSwipe(el);
  return (
    <ion-app ref={el}>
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
