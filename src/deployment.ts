/** Every outside address and identifier of a build, from its VITE_ environment. */
export interface Deployment {
  applicationId: string;
  /** Scheme, host and port of the counter endpoint. */
  counterOrigin: string;
  updateFeedAddress: string;
  privacyPolicyAddress: string;
  feedbackFormAddress: string;
  downloadLink: string;
  soundSourceAddress: string;
  bannerAdUnitId: string;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

/** Accepts https, and plain http only on this machine. */
export function checkedAddress(name: string, text: string): string {
  const url = new URL(text);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) {
    return text;
  }
  throw new Error(`${name} must be an https address: ${text}`);
}

export function readDeployment(env: Readonly<Record<string, string | undefined>>): Deployment {
  const required = (name: string): string => {
    const value = env[name];
    if (!value) throw new Error(`Missing deployment setting ${name}`);
    return value;
  };
  const address = (name: string) => checkedAddress(name, required(name));
  return {
    applicationId: required('VITE_APP_ID'),
    counterOrigin: address('VITE_COUNTER_ORIGIN').replace(/\/$/, ''),
    updateFeedAddress: address('VITE_UPDATE_FEED_ADDRESS'),
    privacyPolicyAddress: address('VITE_PRIVACY_POLICY_ADDRESS'),
    feedbackFormAddress: address('VITE_FEEDBACK_FORM_ADDRESS'),
    downloadLink: address('VITE_DOWNLOAD_LINK'),
    soundSourceAddress: address('VITE_SOUND_SOURCE_ADDRESS'),
    bannerAdUnitId: required('VITE_BANNER_AD_UNIT_ID'),
  };
}
