// The operators' accounts, from the service's own machine: `npm run ops -- add-operator 张三 --role finance`.
import readline from 'node:readline';
import { optionsFromEnv } from '../config';
import { connectDatabase } from '../db/database';
import { operatorByName } from '../db/operators';
import {
  COMMAND_LINE,
  createOperator,
  listOperators,
  type OperatorRole,
  resetPassword,
  resetTotp,
  ROLES,
  setDisabled,
  type Store,
} from '../services/operators';

const USAGE = `用法:
  npm run ops -- add-operator <账号名> --role finance|support|admin [--ask-password]
  npm run ops -- list-operators
  npm run ops -- reset-password <账号名>
  npm run ops -- reset-totp <账号名>
  npm run ops -- disable <账号名> | enable <账号名>
角色: finance 财务（提现、打款、异常支付）, support 客服（司机审核、订单查询）, admin 管理员（操作员）`;

/** Reads a line without echoing it, from a terminal; from a pipe, the first line. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    // Terminal mode makes readline do the echoing itself, so what is typed passes through the
    // method replaced below.
    const rl = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    // _writeToOutput is internal to readline and missing from its types, hence the cast.
    const out = rl as unknown as { _writeToOutput: (s: string) => void };
    let asked = false;
    // The first write is the question and is let through; later ones, which would show the typed
    // characters, are dropped.
    out._writeToOutput = (s: string) => {
      if (!asked) {
        process.stdout.write(s);
        asked = true;
      }
    };
    rl.question(question, (answer) => {
      rl.close();
      // The line break of the Enter key was swallowed too, so one is written straight to stdout.
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

/**
 * Resolves to the exit code: 0 when done, 2 for wrong usage. Failures such as an unknown operator
 * are thrown, for main's caller to print.
 */
export async function runOps(argv: string[], store: Store, print: (line: string) => void): Promise<number> {
  const [command, name, ...rest] = argv;
  // A missing name and an unknown one end in the same error, before the command changes anything.
  const named = async (n: string | undefined) => {
    const o = n ? await operatorByName(store.db, n) : undefined;
    if (!o) throw new Error(`没有名为 ${n ?? ''} 的操作员`);
    return o;
  };
  switch (command) {
    case 'add-operator': {
      const roleAt = rest.indexOf('--role');
      const role = (roleAt >= 0 ? rest[roleAt + 1] : undefined) as OperatorRole | undefined;
      // The cast above proves nothing; ROLES.includes is the actual check. The test for two dashes
      // catches a forgotten name: in "add-operator --role finance" the name would be "--role".
      if (!name || name.startsWith('--') || !role || !ROLES.includes(role)) {
        print(USAGE);
        return 2;
      }
      let password: string | null = null;
      if (rest.includes('--ask-password')) {
        password = await askHidden('新密码: ');
        // A mismatch throws before createOperator is called, so no account is made.
        if ((await askHidden('再输入一次: ')) !== password) throw new Error('两次输入的密码不一致');
      }
      const made = await createOperator(store, COMMAND_LINE, name, role, password);
      print(`已创建操作员 ${name}（${role}）`);
      // Null means nobody typed a password, so the one createOperator returns has to be shown here
      // for the operator to sign in.
      if (password === null) print(`一次性密码: ${made.password}\n首次登录时需设置动态验证码并修改密码。`);
      else print('首次登录时需设置动态验证码。');
      return 0;
    }
    case 'list-operators':
      for (const o of await listOperators(store)) {
        print(
          `${o.id}\t${o.name}\t${o.role}\t${o.totp_ready ? '已设置动态验证码' : '未设置动态验证码'}${o.disabled ? '\t已停用' : ''}`,
        );
      }
      return 0;
    case 'reset-password':
      print(`一次性密码: ${await resetPassword(store, COMMAND_LINE, (await named(name)).id)}`);
      return 0;
    case 'reset-totp':
      await resetTotp(store, COMMAND_LINE, (await named(name)).id);
      print(`已重置 ${name} 的动态验证码，下次登录时重新设置。`);
      return 0;
    case 'disable':
    case 'enable':
      // Both commands share this call; the last argument is true for disable and false for enable.
      await setDisabled(store, COMMAND_LINE, (await named(name)).id, command === 'disable');
      print(command === 'disable' ? `已停用 ${name}` : `已启用 ${name}`);
      return 0;
    default:
      print(USAGE);
      // With no command the usage text is a normal answer (0); an unknown command is an error (2).
      return command ? 2 : 0;
  }
}

async function main(): Promise<number> {
  const db = await connectDatabase(optionsFromEnv());
  try {
    // The await matters: returning the bare promise would let finally close the database while the
    // command is still running.
    return await runOps(process.argv.slice(2), { db, now: Date.now }, (line) => console.log(line));
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  // process.exit comes only after main has settled, and so after the database is closed.
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
