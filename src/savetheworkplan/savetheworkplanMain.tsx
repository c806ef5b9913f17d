import { Screen } from '../ui/Screen';

export interface SavetheworkplanMainProps {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** The preventive-maintenance plan list. */
export default function SavetheworkplanMain(_props: SavetheworkplanMainProps) {
  return <Screen title="บันทึกแผน" />;
}
