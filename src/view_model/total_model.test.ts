/*
 * Checks both ways a load of the order figures can end, with `HttpUtils.loadTotal` spied on so
 * that the answer is fixed by the test. A success must keep the figures and return to idle, a
 * time-out must end in the error state.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { HttpError } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import { TotalData } from '../model/TotalData';
import { ViewStateErrorType } from '../provider/view_state';
import { TotalModel } from './total_model';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

it('asks for its period and keeps the figures', async () => {
  const figures = TotalData.fromJson({
    overCount: '12',
    allCount: '15',
    allAmount: '128.50',
    serviceCount: '3',
  });
  const load = vi.spyOn(HttpUtils, 'loadTotal').mockResolvedValue(figures);
  const model = new TotalModel();

  expect(await model.loadTotal('3')).toBe(true);

  expect(load).toHaveBeenCalledWith('3');
  // `toBe` compares identity: the model keeps the reply object itself.
  expect(model.totalData).toBe(figures);
  expect(model.isIdle).toBe(true);
});

it('a time-out is an error state of its own kind, never an empty page', async () => {
  vi.spyOn(HttpUtils, 'loadTotal').mockRejectedValue(new HttpError('receiveTimeout', 'slow'));
  const model = new TotalModel();

  expect(await model.loadTotal('1')).toBe(false);

  expect(model.isError).toBe(true);
  expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
  // The rejection comes before the assignment in `loadTotal`, so the field keeps its initial null.
  expect(model.totalData).toBeNull();
});
