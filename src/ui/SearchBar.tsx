import { IonIcon } from '@ionic/react';
import { arrowBack, closeOutline } from 'ionicons/icons';
import { useNav } from '../app/nav';
import './ui.css';

/**
 * The search bar of a list screen: its back arrow closes the keyboard and the
 * screen with no result; typing calls `onChange`; its clear button calls
 * `onClear`, which only empties the field and sends nothing.
 */
export function SearchBar({ value, onChange, onClear, hint, maxLength = 20, withBack = true, testId = 'search' }: {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
  hint: string;
  maxLength?: number;
  withBack?: boolean;
  testId?: string;
}) {
  const nav = useNav();
  return (
    <div className="q-searchbar">
      {withBack && (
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
      )}
      <input
        data-testid={testId}
        value={value}
        maxLength={maxLength}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className="q-search-clear" aria-label="clear" data-testid={`${testId}-clear`} onClick={onClear}>
        <IonIcon icon={closeOutline} aria-hidden />
      </button>
    </div>
  );
}
