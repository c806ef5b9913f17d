import { showDialog } from './dialogs';

/** The self-closing "loading..." overlay: shown for a fixed time, then it closes itself. */
export function loadingOverlay(ms: number): void {
  const { entry } = showDialog(
    <div className="q-loading" role="progressbar" aria-label="loading...">
      <span className="q-spinner q-spinner-light" />
      <div className="q-loading-text">loading...</div>
    </div>,
    { dismissible: false },
  );
  setTimeout(() => entry.stack.remove(entry, undefined), ms);
}
