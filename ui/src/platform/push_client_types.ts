/** The platform's push-messaging client, as the token source needs it. */
export interface PushClient {
  /** Prepares the client; fails where push messaging is not available. */
  init(): Promise<void>;
  /** Asks the user to allow notifications; yields the answer's status ("granted", "denied", …). */
  requestPermission(): Promise<string>;
  /** The current device token (the FCM token on Android), or none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): { remove(): void };
}
