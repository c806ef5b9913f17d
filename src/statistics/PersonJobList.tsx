import { RepairOrderRequests } from '../repairorders/RepairOrderRequests';
import { JobList } from './JobList';

declare module '../app/routes' {
  interface Routes {
    personJobs: PersonJobListProps;
  }
}

export interface PersonJobListProps {
  userCode: string;
  baseUrl: string;
  /** A person's code, or "ALL" for everybody's jobs. */
  selectHr: string;
  database: string;
}

/** The job list of one person (or of everybody), searched by work-order number. */
export default function PersonJobList({ userCode, baseUrl, selectHr, database }: PersonJobListProps) {
  return (
    <JobList
      testId="showeq-list"
      badges="person"
      load={(search) => RepairOrderRequests.getWoShow(userCode, search, baseUrl, selectHr, database)}
    />
  );
}
