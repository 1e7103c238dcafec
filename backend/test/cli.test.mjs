// The tools' argument parsing and failure texts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseToolArgs, toolFailureText } from '../lib/cli.mjs';

test('a refused connection reads as the backend not running; other failures keep their message', () => {
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:19411'), { code: 'ECONNREFUSED' });
  const notRunning = 'the local backend is not running: start it with npm start';
  assert.equal(toolFailureText(new TypeError('fetch failed', { cause: refused })), notRunning);
  assert.equal(toolFailureText(new TypeError('fetch failed', { cause: new AggregateError([refused]) })), notRunning);
  assert.equal(toolFailureText(new Error('usage: send-push.mjs <kind>')), 'usage: send-push.mjs <kind>');
});

test('a push key after a string option is its value, not an option', () => {
  const { values } = parseToolArgs({ department: { type: 'string' } }, { args: ['--department', '-DemoDep1'] });
  assert.equal(values.department, '-DemoDep1');
});
