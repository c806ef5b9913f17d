import { Screen } from '../ui/Screen';

export interface IOTmainProps {
  baseUrl: string;
  database: string;
  userCode: string;
}

/** The list of connected machines. */
export default function IOTmain(_props: IOTmainProps) {
  return <Screen title="IIoT" />;
}
