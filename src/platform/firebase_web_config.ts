/** What a browser build needs to reach Firebase; native builds read their platform config files. */
export interface FirebaseWebConfig {
  /** Handed to the firebase SDK's `initializeApp` as they are. */
  options: {
    apiKey: string;
    authDomain?: string;
    projectId: string;
    storageBucket?: string;
    messagingSenderId: string;
    appId: string;
    measurementId?: string;
  };
  /** The web push credential's public key; without it the SDK falls back to its own. */
  vapidKey?: string;
}

/** The browser build's Firebase web config, or undefined unless every required value is set. */
export function readFirebaseWebConfig(
  env: Readonly<Record<string, string | undefined>>,
): FirebaseWebConfig | undefined {
  const value = (name: string) => env[`VITE_FIREBASE_${name}`] || undefined;
  const apiKey = value('API_KEY');
  const projectId = value('PROJECT_ID');
  const messagingSenderId = value('MESSAGING_SENDER_ID');
  const appId = value('APP_ID');
  // The messaging SDK refuses an app without any of these four.
  if (!apiKey || !projectId || !messagingSenderId || !appId) return undefined;
  const optional = {
    authDomain: value('AUTH_DOMAIN'),
    storageBucket: value('STORAGE_BUCKET'),
    measurementId: value('MEASUREMENT_ID'),
  };
  const vapidKey = value('VAPID_KEY');
  return {
    options: { apiKey, projectId, messagingSenderId, appId, ...withoutUnset(optional) },
    ...(vapidKey ? { vapidKey } : {}),
  };
}

function withoutUnset<T extends Record<string, string | undefined>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, text]) => text !== undefined),
  ) as Partial<T>;
}
