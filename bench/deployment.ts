import type { Deployment } from '../src/deployment';

/** Addresses that lead nowhere: the benches on fakes never reach a network. */
export const benchDeployment: Deployment = {
  applicationId: 'bench',
  counterOrigin: 'https://counter.invalid',
  updateFeedAddress: 'https://feed.invalid/appcast.xml',
  privacyPolicyAddress: 'https://maker.invalid/',
  feedbackFormAddress: 'https://forms.invalid/',
  downloadLink: 'https://short.invalid/tolmerestrikes',
  soundSourceAddress: 'https://sounds.invalid/',
  bannerAdUnitId: 'bench',
};
