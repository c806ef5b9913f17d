import { SearchBar } from '../ui/SearchBar';

/**
 * The shared search bar as the job screens show it: centred text, and a clear
 * button (which only empties the field) shown only when `clearShown`.
 */
export function JobSearchField({ value, onType, onClear, hint, clearShown = true }: {
  value: string;
  onType: (text: string) => void;
  onClear: () => void;
  hint: string;
  clearShown?: boolean;
}) {
  return (
    <div className={`q-wip-search${clearShown ? '' : ' q-wip-no-clear'}`}>
      <SearchBar value={value} onChange={onType} onClear={onClear} hint={hint} />
    </div>
  );
}
