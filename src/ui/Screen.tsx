import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from './toolkit';
import { BackArrow } from './BackArrow';

/** A screen with the blue app bar, its back arrow and a scrolling body. */
export function Screen({ title, children, onBack, actions, below, footer, testId }: {
  title: ReactNode;
  children?: ReactNode;
  /** Replaces the back arrow's close. */
  onBack?: () => void;
  /** Buttons at the app bar's end. */
  actions?: ReactNode;
  /** Something under the title bar (tabs, a search field). */
  below?: ReactNode;
  footer?: ReactNode;
  testId?: string;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar className="q-appbar">
          <BackArrow onBack={onBack} />
          <IonTitle>{title}</IonTitle>
          {actions && <div slot="end">{actions}</div>}
        </IonToolbar>
        {below}
      </IonHeader>
      <IonContent data-testid={testId}>{children}</IonContent>
      {footer}
    </>
  );
}
