/*
 * Runs a table of failures through both functions of `FailureText`. `forPage` gives a text for
 * each of them, with `SOMETHING_WENT_WRONG` where the error holds no usable message; `forMutate`
 * gives undefined in those cases. A request that could not be written splits the two: the page
 * gets the error's own message, the direct text is undefined. Where several GraphQL errors arrive,
 * the first one's message counts.
 */
import { CombinedGraphQLErrors, type ErrorLike, ServerError, ServerParseError } from '@apollo/client';

import { FailureText, SOMETHING_WENT_WRONG } from './failure-text';
import { RequestFormatError } from './graph-config';

/**
 * `ServerError` and `ServerParseError` take the response together with its body as text, so both
 * are built from one string and cannot disagree.
 */
function answered(status: number, bodyText: string) {
  return { response: new Response(bodyText, { status }), bodyText };
}

/**
 * `JSON.stringify` throws a TypeError on a BigInt. The real error is caught here because its
 * wording depends on the JavaScript engine, and the table compares against whatever message it
 * has.
 */
const bigInt = (() => {
  try {
    JSON.stringify({ price: BigInt(1) });
  } catch (error) {
    return error;
  }
})();

// Page-bound and direct texts before translation; absent means the translated key is shown.
const cases: [string, ErrorLike, string, string | undefined][] = [
  ['GraphQL errors', new CombinedGraphQLErrors({ errors: [{ message: 'Offer not found' }, { message: 'second' }] }), 'Offer not found', 'Offer not found'],
  ['a request that could not be written', new RequestFormatError(bigInt), (bigInt as Error).message, undefined],
  ['an HTTP error whose body lists errors', new ServerError('502', answered(502, '{"errors":[{"message":"Not found"}]}')), 'Not found', 'Not found'],
  ['a blank GraphQL message', new CombinedGraphQLErrors({ errors: [{ message: '   ' }] }), SOMETHING_WENT_WRONG, undefined],
  ['an HTTP error whose body has a blank message', new ServerError('500', answered(500, '{"errors":[{"message":""}]}')), SOMETHING_WENT_WRONG, undefined],
  ['an HTTP error whose body lists none', new ServerError('500', answered(500, '{"errors":[]}')), SOMETHING_WENT_WRONG, undefined],
  ['an HTTP error without a JSON body', new ServerError('502', answered(502, '<html>Bad Gateway</html>')), SOMETHING_WENT_WRONG, undefined],
  ['an answer that is not JSON', new ServerParseError(new SyntaxError('Unexpected token'), answered(200, 'ok')), SOMETHING_WENT_WRONG, undefined],
  ['no answer at all', new TypeError('Failed to fetch'), SOMETHING_WENT_WRONG, undefined],
];

describe('the text of a failed mutation', () => {
  it.each(cases)('for %s', (_, error, page, direct) => {
    expect(FailureText.forPage(error)).toBe(page);
    expect(FailureText.forMutate(error)).toBe(direct);
  });
});
