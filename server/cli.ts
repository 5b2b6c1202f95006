import { startMsg91StandIn } from './msg91_stand_in';
import { approveProfile } from './profiles';
import { isEmptyDatabase, seedDatabase } from './seed';
import { buildService, createContext, startService } from './service';
import { optionsFromEnv, resolveSettings } from './settings';

const usage = `Usage: npm run service -- <command>
  start                 run the service (settings from MIRELVO_* variables)
  seed                  fill an empty database with the demo profiles and the seed member
  pending               list profiles with a revision waiting for moderation
  approve <profile id>  approve the latest pending revision of a profile
  stand-in [port]       run the local stand-in of the OTP provider's widget API
  openapi               print the API's OpenAPI document (JSON)`;

function waitForSignal(close: () => Promise<void>): void {
  const stop = () => {
    void close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// The built-in seed password is for a development database only: a service others can reach
// must not hold an account whose password everyone who has read this code knows.
function builtInSeedPasswordOutsideDevelopment(options: {
  development?: boolean;
  seedPassword?: string;
}): boolean {
  return !(options.development ?? false) && options.seedPassword === undefined;
}

const seedPasswordNeeded =
  'Outside development, set MIRELVO_SEED_PASSWORD to seed: the built-in seed password is for development only.';

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const options = optionsFromEnv();
  switch (command) {
    case 'start': {
      const development = options.development ?? false;
      // A development database starts with the demo data unless told otherwise.
      const seedOnStart = options.seedOnStart ?? development;
      if (seedOnStart && builtInSeedPasswordOutsideDevelopment(options)) {
        console.error(seedPasswordNeeded);
        return 1;
      }
      const service = await startService({
        ...options,
        seedOnStart,
        logRequests: options.logRequests ?? true,
      });
      console.log(`Mirelvo service listening on ${service.url} (API at ${service.apiUrl})`);
      waitForSignal(() => service.close());
      return -1;
    }
    case 'seed': {
      if (builtInSeedPasswordOutsideDevelopment(options)) {
        console.error(seedPasswordNeeded);
        return 1;
      }
      const ctx = createContext(resolveSettings(options));
      try {
        if (!isEmptyDatabase(ctx)) {
          console.error('The database already holds accounts; nothing was seeded.');
          return 1;
        }
        const summary = await seedDatabase(ctx);
        console.log(`Seeded ${summary.profiles} profiles and ${summary.interests} Interests.`);
        console.log(`Seed member: ${summary.memberPhone} (password from MIRELVO_SEED_PASSWORD)`);
        return 0;
      } finally {
        ctx.db.close();
      }
    }
    case 'pending': {
      const ctx = createContext(resolveSettings(options));
      const rows = ctx.db
        .prepare(
          `SELECT r.profile_id AS profileId, r.id AS revisionId, r.submitted_at AS submittedAt
           FROM revisions r JOIN profiles p ON p.id = r.profile_id
           WHERE r.status = 'pending' AND p.deleted_at IS NULL ORDER BY r.id`,
        )
        .all() as Array<{ profileId: number; revisionId: number; submittedAt: string }>;
      for (const row of rows)
        console.log(`profile ${row.profileId}: revision ${row.revisionId} of ${row.submittedAt}`);
      if (rows.length === 0) console.log('No revision is waiting.');
      ctx.db.close();
      return 0;
    }
    case 'approve': {
      const id = Number(rest[0]);
      if (!Number.isSafeInteger(id) || id <= 0) {
        console.error('Give the profile id to approve: npm run service -- approve <profile id>');
        return 2;
      }
      const ctx = createContext(resolveSettings(options));
      const approved = approveProfile(ctx, id);
      ctx.db.close();
      console.log(
        approved
          ? `Approved the pending revision of profile ${id}.`
          : `Profile ${id} has no pending revision.`,
      );
      return approved ? 0 : 1;
    }
    case 'stand-in': {
      const port = Number(rest[0] ?? process.env.MIRELVO_STAND_IN_PORT ?? 8788);
      const standIn = await startMsg91StandIn({
        port,
        authKey: options.msg91AuthKey,
        fixedOtp: process.env.MIRELVO_STAND_IN_OTP,
      });
      console.log(`OTP provider stand-in listening on ${standIn.url} (every code is the fixed test code)`);
      waitForSignal(() => standIn.close());
      return -1;
    }
    case 'openapi': {
      // The document follows the settings (the API prefix, the development-only routes), never the data.
      const ctx = createContext(resolveSettings({ ...options, dataDir: ':memory:' }));
      const app = await buildService(ctx);
      try {
        await app.ready();
        console.log(JSON.stringify(app.swagger(), null, 2));
        return 0;
      } finally {
        await app.close();
        ctx.db.close();
      }
    }
    default:
      console.log(usage);
      return command === undefined || command === 'help' ? 0 : 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
