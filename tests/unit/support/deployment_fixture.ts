/*
 * Gives tests one fixed deployment whose web addresses all use the reserved `.example` domain, so
 * that code handed it has no real host to reach.
 */
import type { Deployment } from '../../../src/deployment';

export const testDeployment: Deployment = {
  applicationId: 'com.example.test',
  counterOrigin: 'https://counter.example',
  updateFeedAddress: 'https://feed.example/app/tolmerestrikes/appcast.xml',
  privacyPolicyAddress: 'https://maker.example/privacypolicy/tolmerestrikes_privacy_policy.html',
  feedbackFormAddress: 'https://forms.example/feedback',
  downloadLink: 'https://short.example/tolmerestrikes',
  soundSourceAddress: 'https://sounds.example/',
  bannerAdUnitId: 'unit-1',
};
