import { format, isValid, parseISO } from 'date-fns';

/** A server date and time ("2025-06-12 00:05:00") as the job screens show it; "" when it is not one. */
export function issueDateText(issuedate: string | null | undefined): string {
  if (!issuedate) return '';
  const d = parseISO(issuedate);
  return isValid(d) ? format(d, 'yyyy-MM-dd HH:mm') : '';
}
