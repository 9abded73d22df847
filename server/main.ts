import path from 'node:path';
import { rootDir, startServer } from './app.ts';
import { modeFrom } from './context.ts';

// Record times carry no zone: the back end writes and reads them in the service's own zone, that of
// its users (a setting).
process.env.TZ = process.env.STANDIN_TZ ?? 'Asia/Shanghai';

const mode = modeFrom(process.env.STANDIN_MODE);
const port = Number(process.env.PORT ?? 8787);
const dbFile = process.env.STANDIN_DB ?? (mode === 'test' ? ':memory:' : path.join(rootDir, 'server', 'data', 'app.db'));

const { address } = await startServer({ mode, port, dbFile });
console.log(`青禾养生 stand-in (${mode}) listening: open ${address}/ in a phone-sized window (375 × 821)`);
