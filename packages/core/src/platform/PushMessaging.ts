/** Flags of the notification permission request. */
export interface NotificationPermissionFlags {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
  readonly providesAppNotificationSettings: boolean;
}

/** The messaging back-end and its push client. */
export interface PushMessaging {
  /** Completes when messaging and crash reporting may be used. */
  initializeDefaultApp(): Promise<void>;
  /** Completes when the user (or the system) has answered; the answer is not needed. */
  requestNotificationPermission(flags: NotificationPermissionFlags): Promise<void>;
  /** The registration token, or null when none is available. */
  getToken(): Promise<string | null>;
}
