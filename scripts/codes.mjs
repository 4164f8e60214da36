#!/usr/bin/env node
// Prints the one-time sign-in codes that the Auth Emulator has issued, newest last. The emulator is the one of
// the running development stack (it leaves its addresses in the data folder), else FIREBASE_AUTH_EMULATOR_HOST,
// else the default address.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function runningStack() {
  try {
    const file = path.join(path.resolve(root, process.env.DATA_DIR || '.data'), 'stack.json');
    return /** @type {{ authHost?: string, projectId?: string }} */ (
      JSON.parse(fs.readFileSync(file, 'utf8'))
    );
  } catch {
    return {};
  }
}

const stack = runningStack();
const projectId = process.env.FIREBASE_PROJECT_ID || stack.projectId || 'demo-qarvelon';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || stack.authHost || '127.0.0.1:9099';

try {
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/verificationCodes`);
  if (!response.ok) throw new Error(`the Auth Emulator answered ${response.status}`);
  const { verificationCodes = [] } =
    /** @type {{ verificationCodes?: { phoneNumber: string, code: string }[] }} */ (await response.json());
  if (verificationCodes.length === 0) {
    process.stdout.write('No codes yet: ask for one in the app (any phone number), then run this again.\n');
  } else {
    for (const { phoneNumber, code } of verificationCodes)
      process.stdout.write(`${phoneNumber.padEnd(16)} ${code}\n`);
  }
} catch (error) {
  process.stderr.write(
    `Cannot read the codes from the Auth Emulator at ${authHost} (${error instanceof Error ? error.message : String(error)}).\n` +
      'Is the development stack running (npm start)?\n',
  );
  process.exitCode = 1;
}
