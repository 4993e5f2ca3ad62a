// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function breaches(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result!.messages.filter((m) => m.ruleId === 'layers/import-layers').map((m) => m.message);
}

describe('the import layers rule', () => {
  it.each<[string, string, string, boolean]>([
    ['a feature reaching into another feature\'s screens', 'src/features/guest_access/presentation/gate.tsx', "import { AuthScreen } from '../../account/presentation/auth_screen';", true],
    ['a feature reaching into another feature\'s data', 'src/features/whats_new/presentation/check.ts', "import type { X } from '../../notifications/data/native_app_build_info';", true],
    ['a lazy import into another feature', 'src/features/account/presentation/page.tsx', "void import('../../cart/presentation/cart_cubit');", true],
    ['another feature\'s domain', 'src/features/assistant/presentation/tools.ts', "import type { Cart } from '../../cart/domain/cart';", false],
    ['another feature\'s public entry', 'src/features/account/presentation/screen.tsx', "import { openWelcomeHelp } from '../../../welcome/welcome_routes';", false],
    ['its own feature', 'src/features/account/presentation/privacy/privacy.tsx', "import { AuthCubit } from '../auth_cubit';", false],
    ['shared importing app', 'src/shared/widgets/row.tsx', "import { AppRouter } from '../../app/routes/app_router';", true],
    ['a feature importing app', 'src/features/account/presentation/screen.tsx', "import { x } from '../../../app/root_scope';", true],
    ['core importing shared', 'src/core/navigation/view.ts', "import { AppButton } from '../../shared/widgets/app_button';", true],
    ['platform importing a feature', 'src/platform/push.ts', "export type { X } from '../features/notifications/push/push_service';", true],
    ['app importing a feature', 'src/app/routes/app_router.tsx', "import { AuthScreen } from '../../features/account/presentation/auth_screen';", false],
    ['main importing app', 'src/main.tsx', "import { runVarnetApp } from './app/varnet_app';", false],
  ])('%s: fails %s', async (_case, filePath, source, fails) => {
    expect((await breaches(filePath, `${source}\nexport {};\n`)).length > 0).toBe(fails);
  });

  it('names the way out in its message', async () => {
    const [message] = await breaches(
      'src/features/guest_access/presentation/gate.tsx',
      "import { AuthScreen } from '../../account/presentation/auth_screen';\nexport { AuthScreen };\n",
    );
    expect(message).toContain('domain/ or a public entry file');
  });
});
