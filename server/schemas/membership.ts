/*
 * Schemas for paying for a membership, claiming the free one, the test payment pages and the
 * published app versions. The membership answers reuse the named schemas from the profiles module,
 * while the payment pages answer HTML through `nonJson`.
 */
import { type Static, Type } from 'typebox';
import { answers, nonJson, shared, signedIn } from './common';
import { FreeMembershipOffer, Membership } from './profiles';

/**
 * The price is a whole number of paise, so no fraction is ever rounded: 49900 stands for 499
 * rupees.
 */
export const checkoutSchema = {
  summary: 'Start a membership payment; answers the payment page’s address',
  security: signedIn,
  response: answers({
    200: Type.Object(
      { checkoutUrl: Type.String(), pricePaise: Type.Integer(), durationDays: Type.Integer() },
      { additionalProperties: false },
    ),
  }),
};

export const claimFreeOfferSchema = {
  summary: 'Claim the once-only free membership',
  security: signedIn,
  response: answers({
    200: Type.Object(
      {
        membership: shared<Static<typeof Membership>>('Membership'),
        freeMembershipOffer: shared<Static<typeof FreeMembershipOffer>>('FreeMembershipOffer'),
      },
      { additionalProperties: false },
    ),
  }),
};

const html = (description: string) => nonJson<string>(description, 'text/html', Type.String());

/** The development stand-in for the payment provider's page; the token in the address is the capability. */
export function testPaymentSchema(summary: string) {
  // The pages for 404 and 410 are listed beside the general 4xx refusal; an exact status takes
  // precedence over the range, so these two answer HTML and other 4xx statuses the JSON refusal.
  return {
    summary,
    params: Type.Object({ token: Type.String() }),
    response: answers({
      200: html('The page.'),
      404: html('No such payment link.'),
      410: html('The link has expired.'),
    }),
  };
}

/**
 * Without a `security` entry the document shows the route as open.
 */
export const versionSchema = {
  summary: 'The app versions this service publishes; no session needed',
  response: answers({
    200: Type.Object(
      { latest_version: Type.String(), minimum_version: Type.String(), download_url: Type.String() },
      { additionalProperties: false },
    ),
  }),
};
