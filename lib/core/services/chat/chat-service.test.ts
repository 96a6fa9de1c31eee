/*
 * Tests ChatService with a scripted mutate in place of the GraphQL service, so no request leaves
 * the test. Each case queues the backend's answers, sends the same reply and checks both the
 * returned message and the list the service keeps.
 */
import { SendMessage } from '../../types/message';
import { setLogSink } from '../../utils/log';
import type { GraphQLResult } from '../graphql/graphql-service';
import { ChatService } from './chat-service';

const reply = new SendMessage({ recieverId: 'a1', content: 'On my way', type: 'text' });
const copy = (id: string) => ({ _id: id, author: { _id: 'me', name: 'Me', image: null }, content: 'On my way', date: 1, type: 'text' });

function serviceAnswering(...answers: GraphQLResult[]) {
  // Takes one queued answer per call; once they run out, the answer has no data, which sendMessage
  // treats as a failure.
  const mutate = jest.fn(async () => answers.shift() ?? { loading: false });
  return { service: new ChatService({ mutate } as never), mutate };
}

beforeEach(() => setLogSink(() => undefined));

describe('ChatService', () => {
  it('sends the message and keeps the backend copy at the top of its list', async () => {
    const { service, mutate } = serviceAnswering(
      { data: { sendMessage: copy('m1') }, loading: false },
      { data: { sendMessage: copy('m2') }, loading: false },
    );
    await service.sendMessage(reply);
    const second = await service.sendMessage(reply);
    expect(mutate).toHaveBeenCalledWith(expect.stringContaining('sendMessage'), {
      data: { recieverId: 'a1', content: 'On my way', type: 'text' },
    });
    expect(second.sId).toBe('m2');
    // Each copy is put at the front, so m2, sent last, comes before m1.
    expect(service.messages.map((message) => message.sId)).toEqual(['m2', 'm1']);
  });

  // The first row fails on the missing data, after its error is logged; the second has data and
  // fails on the absent sendMessage field. Both throw before the list is touched.
  it.each([
    ['a refusal without data', { error: new Error('Receiver not found'), loading: false }],
    ['data without the sent message', { data: {}, loading: false }],
  ])('fails on %s and keeps its list', async (_name, answer) => {
    const { service } = serviceAnswering(answer);
    await expect(service.sendMessage(reply)).rejects.toThrow();
    expect(service.messages).toEqual([]);
  });
});
