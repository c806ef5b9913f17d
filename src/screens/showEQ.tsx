import { Servicesorderrepair } from '../orderrepair/Servicesorderrepair';
import { JobList } from '../overview/JobList';

export interface ShowEQProps {
  userCode: string;
  baseUrl: string;
  /** A person's code, or "ALL" for everybody's jobs. */
  selectHr: string;
  database: string;
}

/** The job list of one person (or of everybody), searched by work-order number. */
export default function ShowEQ({ userCode, baseUrl, selectHr, database }: ShowEQProps) {
  return (
    <JobList
      testId="showeq-list"
      badges="person"
      load={(search) => Servicesorderrepair.getWoShow(userCode, search, baseUrl, selectHr, database)}
    />
  );
}
