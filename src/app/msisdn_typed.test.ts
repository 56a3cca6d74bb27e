import { describe, expect, it } from 'vitest';
import type { getAuthCode } from '../api/appsms/get_auth_code';
import type { getAuthLogin } from '../api/appsms/get_auth_login';
import { sanitizeMsisdn } from '../model/msisdn';
import type { FeatureRequests } from '../repo/feature_requests';
import { Action } from '../ui/sign_in/model';
import { AuthCodeScreenRoute } from '../ui/sign_in_code/page';

type Sent = [
  Parameters<FeatureRequests['requestGetAuthCode']>[0],
  Parameters<FeatureRequests['requestGetAuthLogin']>[0],
  Parameters<typeof getAuthCode>[1],
  Parameters<typeof getAuthLogin>[1],
];

// Each `@ts-expect-error` passes a bare text where only the sanitiser's number belongs: the
// typecheck fails on the first of them that compiles, as all would if the brand were lost.
describe('the phone number from the field to the service', () => {
  const text = '79161234567';
  const number = sanitizeMsisdn(text);

  it('is the sanitised number in the field action, the code page and the requests', () => {
    // @ts-expect-error the field's action carries only a sanitised number
    expect(Action.input({ msisdn: text })).toEqual(Action.input({ msisdn: number }));
    // @ts-expect-error the code page takes only a sanitised number
    expect(new AuthCodeScreenRoute(text).msisdn).toBe(new AuthCodeScreenRoute(number).msisdn);
    const bare: Sent = [
      // @ts-expect-error the repository's code request sends only a sanitised number
      text,
      // @ts-expect-error so does its login request
      text,
      // @ts-expect-error and the service client's code request
      text,
      // @ts-expect-error and its login request
      text,
    ];
    const sent: Sent = [number, number, number, number];
    expect(bare).toEqual(sent);
  });
});
