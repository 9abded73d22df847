import { useEffect } from 'react';
import axios from 'axios';
import { AppConfig } from '../../../config';
import { isMap } from '../../../common/json';
import { Wevent } from '../../../common/wevent';
import { reportError } from '../../../common/zone';
import { HttpUtil } from '../../../service/http/http_util';

export const EXAMINE_STATE_PATH = '/app/test/examineState';
const TIMEOUT_MS = 9_000;

/**
 * The server's review state, on a plain client of its own: none of the shared client's
 * interceptors, so no authorization header. A reply whose "data" is no integer is an error.
 */
export async function getExamineState(): Promise<number> {
  const client = axios.create({ ...HttpUtil.clientOptions, baseURL: AppConfig.apiHost, timeout: TIMEOUT_MS });
  const reply = await client.get<unknown>(EXAMINE_STATE_PATH);
  const data = isMap(reply.data) ? reply.data['data'] : undefined;
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError('examineState: data is not an integer');
  return data;
}

/**
 * Asks for the review state when the view starts and again on every "examineState" while it is
 * shown; each answer only redraws the view.
 */
export function useExamineState(redraw: () => void): void {
  useEffect(() => {
    let live = true;
    const ask = () => {
      getExamineState()
        .then(() => {
          if (live) redraw();
        })
        .catch(reportError);
    };
    ask();
    const off = Wevent.eventBus.listen((event) => {
      if (event === 'examineState') ask();
    });
    return () => {
      live = false;
      off();
    };
    // One subscription for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
