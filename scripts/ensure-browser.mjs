// Makes sure the journeys can run: a Chromium and the CJK fonts the app's texts need.
// Installs them with apt when they are missing and this user may do so.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from './find-chromium.mjs';

function hasCjkFont() {
  const out = spawnSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim().length > 0;
}

export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!existsSync('/usr/share/fonts/opentype/noto') && !hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length > 0) {
    if (process.getuid?.() !== 0) {
      throw new Error(
        `缺少 ${missing.join('、')}：请先安装（例如 sudo apt-get install -y ${missing.join(' ')}）`,
      );
    }
    console.log(`Installing ${missing.join(' ')} with apt…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  }
  const chromium = findChromium();
  if (!chromium) throw new Error('未找到 Chromium：请安装 chromium 或设置 CHROMIUM_PATH');
  return chromium;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureBrowser());
}
