#!/usr/bin/env node
// Raises an intervention as the department's tools do and sends the alarm
// push to every registered device of the department.
//   node backend/tools/raise-intervention.mjs [--department KEY] [--message TEXT]
//        [--lat N --lng N] [--address TEXT] [--author TEXT] [--relocation]
import { parseToolArgs, toolFailureText } from '../lib/cli.mjs';
import { raiseIntervention } from '../lib/tools.mjs';

try {
  const { values } = parseToolArgs(
    {
      department: { type: 'string' },
      message: { type: 'string' },
      lat: { type: 'string' },
      lng: { type: 'string' },
      address: { type: 'string' },
      author: { type: 'string' },
      relocation: { type: 'boolean', default: false },
    },
    { allowPositionals: false },
  );
  if ((values.lat === undefined) !== (values.lng === undefined)) throw new Error('--lat and --lng go together');
  const result = await raiseIntervention(values);
  console.error(
    `intervention raised in ${result.departmentKey}: ${result.tokens} device(s), ${result.delivered} delivered, ${result.queued} queued`,
  );
  console.log(result.interventionKey);
} catch (e) {
  console.error(toolFailureText(e));
  process.exit(1);
}
