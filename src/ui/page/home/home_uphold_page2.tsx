import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import type { SelectCard } from '../../../model/SelectCard';
import { useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { CardModel } from '../../../view_model/card_model';
import { CardModel2 } from '../../../view_model/card_model2';
import type { HomeAddModel } from '../../../view_model/home_add_model';
import { HomeIntroduceModel } from '../../../view_model/home_introduce_model';
import { PaySwitch } from '../../../view_model/pay_switch';
import { showPayDialog } from '../my/pay_dialog_page';
import { ModelButton, OrderHint, TypeFormPage } from './form_frame';
import './home_uphold_page2.css';

export interface HomeUpholdPage2Props {
  /** The home channel: its introduction and the order hint of the count cards. */
  firstTypeId: string;
}

/** The introduction that holds the enterprise cards' order hint. */
const serviceHintId = '7';

/** The card the button buys: the picked card of the tab that is shown; "" while there is none. */
export function cardToBuy(countTab: boolean, count: CardModel2, service: CardModel): string {
  const model = countTab ? count : service;
  // A list still loading has picked nothing yet.
  if (model.isBusy) return '';
  return model.cardId ?? '';
}

/**
 * The shop of prepaid service cards on two tabs. A card of the tab shown is bought with
 * "立即下单", which creates the purchase order and hands it to the payment sheet; once the payment
 * is reported the shop closes.
 */
export function HomeUpholdPage2({ firstTypeId }: HomeUpholdPage2Props) {
  const [countTab, setCountTab] = useState(true);
  const [countIndex, setCountIndex] = useState(0);
  const [serviceIndex, setServiceIndex] = useState(0);
  const [payOn, setPayOn] = useState<string | null>(null);
  const [countCards] = useState(() => new CardModel2());
  const [serviceCards] = useState(() => new CardModel());
  const { close } = useRouteContext();

  useEffect(
    // The sheet (or the web payment page) announces the payment and then closes itself: the shop
    // takes its own route away, so the customer is back where the shop was opened.
    () => bus.addListener('orderEvent', () => void close()),
    [close],
  );

  const buy = (button: HomeAddModel) => {
    void button.cardBuy(cardToBuy(countTab, countCards, serviceCards)).then((ok) => {
      if (!ok) {
        button.showErrorMessage();
        return;
      }
      const order = button.order;
      if (button.disposed) return;
      // A purchase without an order number leaves nothing to pay.
      if (!order?.orderNo) {
        showToast('加载失败', { kind: 'error' });
        return;
      }
      void showPayDialog(order.amount ?? '', order.orderNo, true);
    });
  };

  return (
    <TypeFormPage
      title="砚溪商城"
      firstTypeId={firstTypeId}
      onReady={(model) => {
        // Asked once per shop, with its first load (an effect would ask again on a development remount).
        void countCards.loadPayOn().then((value) => {
          if (!model.disposed) setPayOn(value);
        });
      }}
      card={(model) => (
        <>
          <TabSwitch countTab={countTab} onChange={setCountTab} />
          <div className="uphold-gap-10" />
          {/* Both tabs stay built, so a switch reloads nothing and keeps each tick. */}
          <div className="uphold-tab" hidden={!countTab} data-tab="count">
            <CardGrid
              model={countCards}
              load={(m) => void m.devoposCard2()}
              ticked={countIndex}
              onPick={setCountIndex}
            />
            <div className="uphold-gap-20" />
            <OrderHint content={model.getContent()} />
          </div>
          <div className="uphold-tab" hidden={countTab} data-tab="service">
            <CardGrid
              model={serviceCards}
              load={(m) => void m.devoposCard()}
              ticked={serviceIndex}
              onPick={setServiceIndex}
            />
            <ServiceHint />
          </div>
        </>
      )}
      button={() => (payOn === PaySwitch.on ? <ModelButton label="立即下单" onPressed={buy} /> : null)}
    />
  );
}

/** The pill that switches between the two kinds of card. */
function TabSwitch({ countTab, onChange }: { countTab: boolean; onChange: (countTab: boolean) => void }) {
  return (
    <div className="uphold-switch" role="tablist">
      <ButtonUphold side="left" selected={countTab} label="砚溪无忧次数卡" onPressed={() => onChange(true)} />
      <ButtonUphold
        side="right"
        selected={!countTab}
        label="企业无忧服务卡"
        onPressed={() => onChange(false)}
      />
    </div>
  );
}

interface ButtonUpholdProps {
  /** Which half of the pill, for its rounded corners. */
  side: 'left' | 'right';
  selected: boolean;
  label: string;
  onPressed: () => void;
}

/** One half of the tab switch: filled with the accent colour while selected. */
function ButtonUphold({ side, selected, label, onPressed }: ButtonUpholdProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`uphold-switch-half uphold-switch-half--${side}`}
      onClick={selected ? undefined : onPressed}
    >
      {label}
    </button>
  );
}

/** The spinner box of a part that is still loading. */
function LoadingBox() {
  return (
    <div className="uphold-loading">
      <SpinLoading style={{ '--size': '24px' }} />
    </div>
  );
}

interface CardGridProps<M extends CardModel | CardModel2> {
  model: M;
  load: (model: M) => void;
  /** The position of the ticked card. */
  ticked: number;
  onPick: (index: number) => void;
}

/** The cards of one tab, two to a row; a tap ticks a card and makes it the one to buy. */
function CardGrid<M extends CardModel | CardModel2>({ model, load, ticked, onPick }: CardGridProps<M>) {
  return (
    <ProviderWidget<M>
      model={model}
      onModelReady={load}
      builder={(m) =>
        m.isBusy ? (
          <LoadingBox />
        ) : (
          <div className="uphold-grid">
            {m.cardList.map((card, i) => (
              <CardTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once loaded and ids may repeat
                key={i}
                card={card}
                ticked={i === ticked}
                onTap={() => {
                  m.cardId = card.id;
                  onPick(i);
                }}
              />
            ))}
          </div>
        )
      }
    />
  );
}

function CardTile({ card, ticked, onTap }: { card: SelectCard; ticked: boolean; onTap: () => void }) {
  return (
    <button type="button" className="uphold-card" aria-pressed={ticked} onClick={onTap}>
      {ticked ? (
        <img
          className="uphold-card-tick"
          src={ImageHelper.wrapAssets('icon_gou.png')}
          alt=""
          draggable={false}
        />
      ) : null}
      <span className="uphold-card-name">{card.name ?? ''}</span>
      <span className="uphold-card-money">￥{card.money ?? ''}</span>
      <span className="uphold-card-tips">{card.tips ?? ''}</span>
    </button>
  );
}

/** The enterprise cards' order hint, an introduction text of its own; its heading only with a text. */
function ServiceHint() {
  return (
    <ProviderWidget<HomeIntroduceModel>
      model={() => new HomeIntroduceModel()}
      onModelReady={(model) => void model.loadData(serviceHintId)}
      builder={(model) => {
        if (model.isBusy || model.isError) return <LoadingBox />;
        const text = model.content ?? '';
        return (
          <>
            {text === '' ? null : <div className="uphold-gap-20" />}
            <OrderHint content={text} hideHeadingWhenEmpty />
          </>
        );
      }}
    />
  );
}
