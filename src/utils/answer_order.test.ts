/*
 * Checks that an answer is refused once the answer to a newer request has been applied.
 */
import { AnswerOrder } from './answer_order';

describe('AnswerOrder', () => {
  it.each<[string, ('first' | 'second')[], boolean[]]>([
    ['answers in request order are both applied', ['first', 'second'], [true, true]],
    ['an older answer after a newer one is dropped', ['second', 'first'], [true, false]],
  ])('%s', (_case, arrivals, accepted) => {
    const order = new AnswerOrder();
    // Both requests start before any answer: second (2) is applied, then first (1) is refused.
    const tickets = { first: order.start(), second: order.start() };

    expect(arrivals.map((request) => order.accept(tickets[request]))).toEqual(accepted);
  });
});
