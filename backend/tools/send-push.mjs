#!/usr/bin/env node
// Sends one push kind to the department's devices.
//   node backend/tools/send-push.mjs <kind> [--department KEY] [--to UID[,UID...]] [options]
// kinds and their options:
//   notification            [--message TEXT] [--author TEXT]
//   activation-test         [--message TEXT]
//   start-locating          [--geofence]
//   stop-locating           [--geofence]
//   geofence                --action EXIT|ENTER [--identifier ID]
//   coordinates             --lat N --lng N
//   intervention-relocated  --intervention KEY
//   prevent-doze
//   tapped                  --intervention KEY [--user-input TEXT]
import { parseToolArgs, toolFailureText } from '../lib/cli.mjs';
import { sendPush, PUSH_KINDS } from '../lib/tools.mjs';

try {
  const { values, positionals } = parseToolArgs(
    {
      department: { type: 'string' },
      to: { type: 'string' },
      message: { type: 'string' },
      author: { type: 'string' },
      geofence: { type: 'boolean', default: false },
      action: { type: 'string' },
      identifier: { type: 'string' },
      lat: { type: 'string' },
      lng: { type: 'string' },
      intervention: { type: 'string' },
      'user-input': { type: 'string' },
    },
    { allowPositionals: true },
  );
  const kind = positionals[0];
  if (!kind || !PUSH_KINDS.includes(kind)) throw new Error(`usage: send-push.mjs <${PUSH_KINDS.join('|')}> [options]`);
  const result = await sendPush(kind, {
    ...values,
    to: values.to ? values.to.split(',').filter(Boolean) : undefined,
    userInput: values['user-input'],
  });
  console.log(JSON.stringify(result));
} catch (e) {
  console.error(toolFailureText(e));
  process.exit(1);
}
