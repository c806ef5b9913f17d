/** An answer read as text, whatever its status. */
export interface Answer {
  status: number;
  text: string;
  /**
   * On a phone, the native HTTP plugin may not have handed back the body as the server sent it: the text is what
   * could be recovered, and the answer confirms nothing.
   */
  bodyUncertain?: boolean;
}
