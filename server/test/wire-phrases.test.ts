import ar from '../../lib/core/services/localization/ar.json';
import en from '../../lib/core/services/localization/en.json';
import { Errors } from '../src/graphql/errors';
import { SOCKET_ERRORS } from '../src/socket';
import { UPLOAD_ERRORS } from '../src/upload';

// The refusals of the sign-in limits, quotas and name rules reach users as they stand: the app shows them through its tables.
const REFUSALS = [
  Errors.tooManyAttempts,
  Errors.tooManyMessages,
  Errors.tooManyNewRequests,
  Errors.tooManyNewAddresses,
  Errors.tooManyNewServices,
  Errors.tooManyOffers,
  Errors.tooManySignUps,
  Errors.noSharedRequest,
  Errors.invalidName,
  Errors.nameReserved,
  Errors.invalidPrice,
  Errors.invalidRequestTime,
  Errors.negativeOptionValue,
  Errors.tooManyWorkAreaChanges,
  Errors.invalidRadius,
  UPLOAD_ERRORS.quotaReached,
  SOCKET_ERRORS.tooManyConnections,
];

describe('the refusals of limits and input rules', () => {
  it.each(REFUSALS)('"%s" has an English and an Arabic text', (phrase) => {
    expect((en as Record<string, string>)[phrase]).toEqual(expect.any(String));
    expect((ar as Record<string, string>)[phrase]).toMatch(/[\u0600-\u06FF]/);
  });
});
