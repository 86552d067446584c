/** A system notification: shown outside the page, in the system's own list. */
export interface SystemNotice {
  title: string;
  body: string;
}

/** The system's notifications. Nothing here ever fails: where they are not allowed or not offered, nothing shows. */
export interface NotificationService {
  /**
   * Asks the user once for leave to notify, when it was never asked; resolves whether notices may be shown. Call it
   * only in answer to the user's own tap: browsers refuse, or hide, a request made on their own.
   */
  requestPermission(): Promise<boolean>;
  /** Shows `notice` now when notices are allowed. */
  show(notice: SystemNotice): void;
}
