import { IonIcon } from '@ionic/react';
import { arrowBack, closeOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import '../ui/ui.css';

/**
 * The search bar of the job screens. Typing calls `onType`; the clear button
 * only empties the field (no request), and is shown only when `clearShown`.
 */
export function SearchField({ value, onType, onClear, hint, clearShown = true, testId = 'search' }: {
  value: string;
  onType: (text: string) => void;
  onClear: () => void;
  hint: string;
  clearShown?: boolean;
  testId?: string;
}) {
  const nav = useNav();
  return (
    <div className="q-searchbar q-wip-search">
      <button
        type="button"
        className="q-back"
        aria-label="back"
        data-testid="back"
        onClick={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          nav.close();
        }}
      >
        <IonIcon icon={arrowBack} aria-hidden />
      </button>
      <input data-testid={testId} value={value} maxLength={20} placeholder={hint} onChange={(e) => onType(e.target.value)} />
      {clearShown && (
        <button type="button" className="q-search-clear" aria-label="clear" data-testid={`${testId}-clear`} onClick={onClear}>
          <IonIcon icon={closeOutline} aria-hidden />
        </button>
      )}
    </div>
  );
}
