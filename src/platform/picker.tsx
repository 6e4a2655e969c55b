import {
  type CSSProperties,
  Fragment,
  type KeyboardEvent,
  lazy,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { showBottomSheet, useRouteContext } from './navigator';
import { useLatest } from './use_latest';
import { describeWheels, turned, type WheelTurn, wheelTurn } from './wheel_keys';
import './picker.css';

// The kit's wheels bring their gesture and animation libraries along, so they load with the first
// picker that opens, not with the screen that offers it.
const PickerView = lazy(() => import('antd-mobile/es/components/picker-view'));
const CascadePickerView = lazy(() => import('antd-mobile/es/components/cascade-picker-view'));
const DatePickerView = lazy(() => import('antd-mobile/es/components/date-picker-view'));

/** How a picker sheet looks; every field has a default. */
export interface PickerSheetOptions {
  /** Shown between the two buttons; none by default. */
  title?: string;
  /** Height of the wheels in logical pixels (default 240). */
  height?: number;
  /** Height of one entry in logical pixels (default 34). */
  itemHeight?: number;
  /** Text size of an entry in logical pixels (default 16). */
  fontSize?: number;
  /** Where an entry's text sits in its column (default centred). */
  align?: 'start' | 'center' | 'end';
  /** The sheet's name for screen readers where no title is shown (default the title, else "请选择"). */
  label?: string;
  /** The wheels' names for screen readers, first wheel first (default the sheet's name). */
  wheelLabels?: ReadonlyArray<string>;
}

const defaultSheet = { height: 240, itemHeight: 34, fontSize: 16, align: 'center' } as const;

/** What the wheel picker hands back: one position per column, null for a column that had no entries. */
export type PickedPositions = Array<number | null>;

/**
 * Opens a bottom sheet with one wheel per column, every wheel at its first entry (or at `initial`).
 * Resolves on "确定" with the selected position of each column, null where a column is empty, so a
 * caller never reads an entry that is not there; resolves with undefined on "取消", back or a tap
 * outside the sheet.
 */
export function showPicker(
  columns: ReadonlyArray<ReadonlyArray<string>>,
  options: PickerSheetOptions & { initial?: ReadonlyArray<number> } = {},
): Promise<PickedPositions | undefined> {
  const snapshot = columns.map((column) => [...column]);
  return showBottomSheet<PickedPositions>(() => (
    <WheelSheet columns={snapshot} initial={options.initial} options={options} />
  ));
}

/** One entry of a linked cascade; an entry without children (or with none) ends its branch. */
export interface CascadeNode {
  label: string;
  children?: ReadonlyArray<CascadeNode> | null;
}

/**
 * Opens a bottom sheet with linked wheels: each wheel offers the children of the entry selected in
 * the wheel before it. Resolves on "确定" with the positions along the picked branch, one per level
 * down to the first entry that has no children, so the list is shorter than the deepest branch when
 * the pick stops early (an empty first level gives []); undefined when the sheet is closed otherwise.
 */
export function showCascadePicker(
  nodes: ReadonlyArray<CascadeNode>,
  options: PickerSheetOptions = {},
): Promise<number[] | undefined> {
  return showBottomSheet<number[]>(() => <CascadeSheet nodes={nodes} options={options} />);
}

/** The moment picked in the date-time sheet. */
export interface PickedDateTime {
  /** The picked moment, seconds at zero, in the device's time zone. */
  date: Date;
  /** The same moment as local "YYYY-MM-DD HH:mm". */
  value: string;
}

export interface DateTimePickerOptions extends PickerSheetOptions {
  /** The earliest selectable moment (default: ten years back). */
  min?: Date;
  /** The latest selectable moment (default: ten years ahead). */
  max?: Date;
  /** Where the wheels open (default: now), held between `min` and `max`. */
  value?: Date;
  /** "minute" offers year to minute; "month" year and month (default "minute"). */
  precision?: 'minute' | 'month';
  /** Texts put after the year, month and day numbers (default none). */
  suffixes?: { year?: string; month?: string; day?: string };
}

/**
 * Opens a bottom sheet with date and time wheels. Resolves on "确定" with the picked moment, in local
 * time; undefined when the sheet is closed otherwise.
 */
export function showDateTimePicker(options: DateTimePickerOptions = {}): Promise<PickedDateTime | undefined> {
  return showBottomSheet<PickedDateTime>(() => <DateTimeSheet options={options} />);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "YYYY-MM-DD HH:mm" of `date`; never UTC, so the customer's own clock time is what is sent. */
export function formatDateTime(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// ---- sheets

function sheetStyle(options: PickerSheetOptions): CSSProperties {
  const o = { ...defaultSheet, ...options };
  return {
    '--height': `${o.height}px`,
    '--item-height': `${o.itemHeight}px`,
    '--item-font-size': `${o.fontSize}px`,
  } as CSSProperties;
}

function sheetName(options: PickerSheetOptions): string {
  return options.label || options.title || '请选择';
}

/** A wheel's name: the one given for it, else the sheet's, numbered when there are several wheels. */
function wheelName(options: PickerSheetOptions, index: number, count: number): string {
  const given = options.wheelLabels?.[index];
  if (given) return given;
  return count > 1 ? `${sheetName(options)} 第${index + 1}列` : sheetName(options);
}

function SheetFrame(props: {
  options: PickerSheetOptions;
  onConfirm: () => void;
  /** The current pick, for tests and diagnostics. */
  current: string;
  /** Turns wheel `wheel` of the sheet's value as a key asks. */
  onTurn: (wheel: number, turn: WheelTurn) => void;
  children: ReactNode;
}) {
  const { close } = useRouteContext();
  const { options } = props;
  const align = options.align ?? defaultSheet.align;
  return (
    <div
      className={`app-picker app-picker--${align}`}
      data-value={props.current}
      role="dialog"
      aria-modal="true"
      aria-label={sheetName(options)}
    >
      <div className="app-picker-bar">
        <button type="button" className="app-picker-button" onClick={() => close()}>
          取消
        </button>
        <div className="app-picker-title">{options.title ?? ''}</div>
        <button type="button" className="app-picker-button" onClick={props.onConfirm}>
          确定
        </button>
      </div>
      <Suspense
        fallback={
          <div className="app-picker-loading" style={{ height: options.height ?? defaultSheet.height }}>
            <span className="app-picker-spinner" role="status" aria-label="加载中" />
          </div>
        }
      >
        <KeyedWheels
          style={sheetStyle(options)}
          name={(index, count) => wheelName(options, index, count)}
          onTurn={props.onTurn}
        >
          {props.children}
        </KeyedWheels>
      </Suspense>
    </div>
  );
}

/**
 * The kit's wheels, each one a named spin button that the arrow keys (and Home / End) turn. Drawn
 * with the wheels once their code is in, and described again whenever a wheel's entry changes.
 *
 * A key turns the sheet's own value, and the kit's wheels are then drawn afresh from it, focus kept
 * on the wheel turned: the kit hands a finger's choice on a moment late, so a report of its still
 * pending from before the key would otherwise take the sheet back to where it was.
 */
function KeyedWheels(props: {
  style: CSSProperties;
  name: (index: number, count: number) => string;
  onTurn: (wheel: number, turn: WheelTurn) => void;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const name = useLatest(props.name);
  const [drawing, setDrawing] = useState(0);
  const turnedWheel = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const describe = () => describeWheels(element, (index, count) => name.current(index, count));
    describe();
    const observer = new MutationObserver(describe);
    observer.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-selected'],
    });
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const element = root.current;
    const wheel = turnedWheel.current;
    turnedWheel.current = null;
    if (!element || wheel === null || drawing === 0) return;
    describeWheels(element, (index, count) => name.current(index, count));
    element.querySelectorAll<HTMLElement>('.adm-picker-view-column')[wheel]?.focus({ preventScroll: true });
  }, [drawing]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const key = wheelTurn(event.currentTarget, event);
    if (!key) return;
    event.preventDefault();
    props.onTurn(key.wheel, key.turn);
    turnedWheel.current = key.wheel;
    setDrawing((n) => n + 1);
  };
  return (
    <div ref={root} style={props.style} onKeyDown={onKeyDown}>
      <Fragment key={drawing}>{props.children}</Fragment>
    </div>
  );
}

/** An entry's value in the kit's wheel: its position, as labels may repeat. */
function key(index: number): string {
  return String(index);
}

function positionOf(value: unknown, length: number): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n < length ? n : null;
}

function startValue(columns: string[][], initial: ReadonlyArray<number> | undefined): Array<string | null> {
  return columns.map((column, i) => {
    if (column.length === 0) return null;
    const wanted = initial?.[i] ?? 0;
    return key(wanted >= 0 && wanted < column.length ? wanted : 0);
  });
}

function WheelSheet(props: {
  columns: string[][];
  initial: ReadonlyArray<number> | undefined;
  options: PickerSheetOptions;
}) {
  const { close } = useRouteContext();
  const { columns } = props;
  const [value, setValue] = useState(() => startValue(columns, props.initial));
  const kitColumns = useMemo(
    () => columns.map((column) => column.map((label, i) => ({ label, value: key(i) }))),
    [columns],
  );
  const positions = (): PickedPositions =>
    columns.map((column, i) => (column.length === 0 ? null : (positionOf(value[i], column.length) ?? 0)));
  return (
    <SheetFrame
      options={props.options}
      current={positions()
        .map((p) => (p === null ? '-' : p))
        .join(',')}
      onConfirm={() => close(positions())}
      onTurn={(wheel, turn) =>
        setValue((previous) => {
          const count = columns[wheel]?.length ?? 0;
          if (count === 0) return previous;
          const next = [...previous];
          next[wheel] = key(turned(positionOf(previous[wheel], count) ?? 0, count, turn));
          return next;
        })
      }
    >
      <PickerView columns={kitColumns} value={value} onChange={(next) => setValue(next.map(asKey))} />
    </SheetFrame>
  );
}

function asKey(value: string | number | null): string | null {
  return value === null ? null : String(value);
}

interface KitOption {
  label: string;
  value: string;
  children?: KitOption[];
}

function toKitOptions(nodes: ReadonlyArray<CascadeNode>): KitOption[] {
  return nodes.map((node, i) => {
    const option: KitOption = { label: node.label, value: key(i) };
    if (node.children && node.children.length > 0) option.children = toKitOptions(node.children);
    return option;
  });
}

/** The positions along the branch that `value` selects, stopping where a level has no entries. */
function cascadePositions(nodes: ReadonlyArray<CascadeNode>, value: ReadonlyArray<string | null>): number[] {
  const picked: number[] = [];
  let level: ReadonlyArray<CascadeNode> | null | undefined = nodes;
  for (let depth = 0; level && level.length > 0; depth += 1) {
    const position: number = positionOf(value[depth], level.length) ?? 0;
    picked.push(position);
    level = level[position]?.children;
  }
  return picked;
}

/** The entries of the wheel at `depth` along the branch `path` picks. */
function levelAt(
  nodes: ReadonlyArray<CascadeNode>,
  path: ReadonlyArray<number>,
  depth: number,
): ReadonlyArray<CascadeNode> {
  let level: ReadonlyArray<CascadeNode> = nodes;
  for (let i = 0; i < depth; i += 1) level = level[path[i] ?? 0]?.children ?? [];
  return level;
}

function CascadeSheet(props: { nodes: ReadonlyArray<CascadeNode>; options: PickerSheetOptions }) {
  const { close } = useRouteContext();
  const { nodes } = props;
  const kitOptions = useMemo(() => toKitOptions(nodes), [nodes]);
  const [value, setValue] = useState<Array<string | null>>(() => cascadePositions(nodes, []).map(key));
  const picked = cascadePositions(nodes, value);
  return (
    <SheetFrame
      options={props.options}
      current={picked.join(',')}
      onConfirm={() => close(picked)}
      onTurn={(wheel, turn) =>
        setValue((previous) => {
          const path = cascadePositions(nodes, previous);
          const count = levelAt(nodes, path, wheel).length;
          if (count === 0) return previous;
          const next = [...path.slice(0, wheel), turned(path[wheel] ?? 0, count, turn)];
          // The wheels under the turned one start again at their first entries.
          return cascadePositions(nodes, next.map(key)).map(key);
        })
      }
    >
      <CascadePickerView options={kitOptions} value={value} onChange={(next) => setValue(next.map(asKey))} />
    </SheetFrame>
  );
}

const defaultSpanYears = 10;

const dateWheels: ReadonlyArray<string> = ['年', '月', '日', '时', '分'];

type DateUnit = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** The date sheet's wheels, first to last. */
const dateUnits: ReadonlyArray<DateUnit> = ['year', 'month', 'day', 'hour', 'minute'];

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A unit of `date` as its wheel shows it: the month from 1. */
function unitOf(date: Date, unit: DateUnit): number {
  switch (unit) {
    case 'year':
      return date.getFullYear();
    case 'month':
      return date.getMonth() + 1;
    case 'day':
      return date.getDate();
    case 'hour':
      return date.getHours();
    case 'minute':
      return date.getMinutes();
  }
}

/** `date` with one unit set; the day is held within its month, as the day wheel offers no more. */
function withUnit(date: Date, unit: DateUnit, n: number): Date {
  const parts = dateUnits.map((u) => (u === unit ? n : unitOf(date, u)));
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0] = parts;
  return new Date(year, month - 1, Math.min(day, daysIn(year, month - 1)), hour, minute);
}

/**
 * `date` with the wheel of `unit` turned as a key asks, among the entries that wheel offers: those of
 * the bounds where every wheel before it stands at the bound's own value.
 */
function turnDate(date: Date, unit: DateUnit, turn: WheelTurn, bounds: { min: Date; max: Date }): Date {
  const before = dateUnits.slice(0, dateUnits.indexOf(unit));
  const atBound = (bound: Date) => before.every((u) => unitOf(date, u) === unitOf(bound, u));
  const natural: Record<DateUnit, [number, number]> = {
    year: [bounds.min.getFullYear(), bounds.max.getFullYear()],
    month: [1, 12],
    day: [1, daysIn(date.getFullYear(), date.getMonth())],
    hour: [0, 23],
    minute: [0, 59],
  };
  const [low, high] = natural[unit];
  const first = atBound(bounds.min) ? Math.max(low, unitOf(bounds.min, unit)) : low;
  const last = atBound(bounds.max) ? Math.min(high, unitOf(bounds.max, unit)) : high;
  const position = turned(unitOf(date, unit) - first, last - first + 1, turn);
  return clampToMinute(withUnit(date, unit, first + position), bounds.min, bounds.max);
}

function yearsFromNow(years: number): Date {
  const d = new Date();
  d.setFullYear(d.getFullYear() + years);
  return d;
}

/** `date` held between `min` and `max`, its seconds dropped. */
function clampToMinute(date: Date, min: Date, max: Date): Date {
  const t = Math.min(Math.max(date.getTime(), min.getTime()), max.getTime());
  const d = new Date(t);
  d.setSeconds(0, 0);
  return d;
}

function DateTimeSheet({ options }: { options: DateTimePickerOptions }) {
  const { close } = useRouteContext();
  const [bounds] = useState(() => {
    // The wheels go down to the minute: the minimum's own minute is the first one offered.
    const min = new Date(options.min ?? yearsFromNow(-defaultSpanYears));
    min.setSeconds(0, 0);
    const max = options.max ?? yearsFromNow(defaultSpanYears);
    return { min, max: max.getTime() < min.getTime() ? min : max };
  });
  const [value, setValue] = useState(() =>
    clampToMinute(options.value ?? new Date(), bounds.min, bounds.max),
  );
  const suffixes = options.suffixes ?? {};
  const precision = options.precision ?? 'minute';
  const renderLabel = (type: string, data: number): string => {
    switch (type) {
      case 'year':
        return `${data}${suffixes.year ?? ''}`;
      case 'month':
        return `${data}${suffixes.month ?? ''}`;
      case 'day':
        return `${data}${suffixes.day ?? ''}`;
      case 'hour':
      case 'minute':
        return two(data);
      default:
        return String(data);
    }
  };
  const confirm = () => {
    // A wheel can rest beyond a bound while it springs back; what is handed back never does.
    const date = clampToMinute(value, bounds.min, bounds.max);
    close({ date, value: formatDateTime(date) } satisfies PickedDateTime);
  };
  const wheels = precision === 'month' ? dateWheels.slice(0, 2) : dateWheels;
  return (
    <SheetFrame
      options={{ wheelLabels: wheels, ...options }}
      current={formatDateTime(value)}
      onConfirm={confirm}
      onTurn={(wheel, turn) => {
        const unit = dateUnits[wheel];
        if (unit) setValue((previous) => turnDate(previous, unit, turn, bounds));
      }}
    >
      <DatePickerView
        precision={precision}
        min={bounds.min}
        max={bounds.max}
        value={value}
        renderLabel={renderLabel}
        onChange={(next) => setValue(next)}
      />
    </SheetFrame>
  );
}
