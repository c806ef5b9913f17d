import { IonIcon } from './toolkit';
import { closeOutline } from 'ionicons/icons';
import { BackButton } from './BackArrow';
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
  return (
    <div className="q-searchbar">
      {withBack && <BackButton />}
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
