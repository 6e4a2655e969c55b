/*
 * Pins down two decisions of the home forms without rendering a page: which message an incomplete
 * custom service request gets, and which card id a purchase uses. Both are called directly with
 * controllers or models built in the test.
 */
import { describe, expect, it } from 'vitest';
import { CardModel } from '../../../view_model/card_model';
import { CardModel2 } from '../../../view_model/card_model2';
import { TextController } from '../../widget/text_controller';
import { draftCheck } from './home_draft_page';
import { cardToBuy } from './home_uphold_page2';

describe('draftCheck', () => {
  const form = (company: string, mobile: string, content: string) => ({
    company: new TextController(company),
    mobile: new TextController(mobile),
    content: new TextController(content),
  });

  // The first missing field decides the message, in the order company, phone, description. A
  // single blank counts as filled in, so the last case expects null, meaning no complaint.
  it.each([
    ['everything empty', form('', '', ''), '请输入企业名称'],
    ['only the company given', form('砚溪', '', ''), '请输入联系电话'],
    ['no description', form('砚溪', '138', ''), '请填写问题描述'],
    ['blanks everywhere', form(' ', ' ', ' '), null],
  ])('%s: %s', (_, controllers, expected) => {
    expect(draftCheck(controllers)).toBe(expected);
  });
});

describe('cardToBuy', () => {
  function models() {
    const count = new CardModel2();
    const service = new CardModel();
    count.cardId = '101';
    service.cardId = '203';
    return { count, service };
  }

  it('buys the picked card of the tab that is shown', () => {
    const { count, service } = models();
    expect(cardToBuy(true, count, service)).toBe('101');
    expect(cardToBuy(false, count, service)).toBe('203');
  });

  // The busy state of one tab must not affect the other: the count tab yields an empty id although
  // '101' is picked, while the service tab still yields '203'.
  it('while the shown tab is still loading there is nothing to buy', () => {
    const { count, service } = models();
    count.setBusy();
    expect(cardToBuy(true, count, service)).toBe('');
    expect(cardToBuy(false, count, service)).toBe('203');
  });

  it('a tab without a picked card buys nothing', () => {
    expect(cardToBuy(false, new CardModel2(), new CardModel())).toBe('');
  });
});
