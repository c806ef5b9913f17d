import { Screen } from '../ui/Screen';

export interface InventoryMainProps {
  userCode: string;
  baseUrl: string;
  /** Handed over by the menu ("all"); the screen does not read it. */
  kind: string;
  database: string;
}

/** The spare-parts stock list. */
export default function InventoryMain(_props: InventoryMainProps) {
  return <Screen title="อะไหล่" />;
}
