/*
 * Runs the same checks over both service card models, then tests the payment switch that only
 * CardModel2 is asked for here. A table supplies each model's constructor, its load method and the
 * HttpUtils operation to replace, so the shared loading code is exercised through both subclasses.
 * The answer of a load and the stored pick are checked apart, since they differ after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import { SelectCard } from '../model/SelectCard';
import { ViewState } from '../provider/view_state';
import { CardModel } from './card_model';
import { CardModel2 } from './card_model2';

const cards = (...ids: string[]) =>
  ids.map((id) => SelectCard.fromJson({ id, name: `卡${id}`, type_id: '1', money: '9.00', tips: '' }));

/** Both tabs' models: the same shape, each over its own list operation. */
const tabs = [
  {
    name: 'CardModel (enterprise cards)',
    create: () => new CardModel(),
    // The names cross over: `devoposCard` of CardModel requests `devoposCard2`, and CardModel2
    // does the reverse. Spying on the operation with the matching name would leave the real one in
    // place.
    load: (m: CardModel | CardModel2) => (m as CardModel).devoposCard(),
    operation: 'devoposCard2' as const,
  },
  {
    name: 'CardModel2 (count cards)',
    create: () => new CardModel2(),
    load: (m: CardModel | CardModel2) => (m as CardModel2).devoposCard2(),
    operation: 'devoposCard' as const,
  },
];

describe.each(tabs)('$name', ({ create, load, operation }) => {
  it('picks the first card of a loaded list and answers its id', async () => {
    vi.spyOn(HttpUtils, operation).mockResolvedValue(cards('7', '8'));
    const model = create();
    expect(await load(model)).toBe('7');
    expect(model.cardList.map((c) => c.id)).toEqual(['7', '8']);
    expect(model.cardId).toBe('7');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('an empty list leaves the pick as it was', async () => {
    vi.spyOn(HttpUtils, operation).mockResolvedValue([]);
    const model = create();
    // The load succeeded, but nothing was ever picked, so the null id is answered as "".
    expect(await load(model)).toBe('');
    expect(model.cardId).toBeNull();
    expect(model.cardList).toEqual([]);
  });

  it('a failed load answers "" and keeps the list and the pick', async () => {
    const spy = vi.spyOn(HttpUtils, operation).mockResolvedValueOnce(cards('7'));
    const model = create();
    await load(model);
    // A pick other than the first card shows that the failed reload neither resets it to 7 nor
    // clears it.
    model.cardId = '9';
    spy.mockRejectedValueOnce(new HttpError('other', 'x', { error: new NotSuccessException('卡片下架') }));
    expect(await load(model)).toBe('');
    expect(model.cardList.map((c) => c.id)).toEqual(['7']);
    expect(model.cardId).toBe('9');
    expect(model.viewState).toBe(ViewState.error);
  });
});

describe('CardModel2.loadPayOn', () => {
  // Only a text counts as a switch value: the number 1 and a missing reply both read as null.
  it.each([
    [{ pay_on: '1' }, '1'],
    [{ pay_on: '0' }, '0'],
    [{ pay_on: 1 }, null],
    [null, null],
  ])('reads %j as %j', async (reply, expected) => {
    // The cast lets replies through that the declared type would refuse.
    vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue(reply as never);
    expect(await new CardModel2().loadPayOn()).toBe(expected);
  });

  it('a failed request is no switch, and the model state stays', async () => {
    vi.spyOn(HttpUtils, 'thirdTypes').mockRejectedValue(new HttpError('connectTimeout', 't'));
    const model = new CardModel2();
    expect(await model.loadPayOn()).toBeNull();
    expect(model.viewState).toBe(ViewState.idle);
  });
});
