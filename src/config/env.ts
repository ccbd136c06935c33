export enum Env {
  dev = 'dev',
  test = 'test',
  prod = 'prod',
}

/** "Env." followed by the member name, as the persisted "appEnv" holds it. */
export function envText(env: Env): string {
  return `Env.${env}`;
}

/** The environment of this process; the build fixes it to production. */
export class AppConfig {
  private static instance: AppConfig | null = null;
  env: Env = Env.prod;

  constructor() {
    if (AppConfig.instance) return AppConfig.instance;
    AppConfig.instance = this;
  }

  setConfig(): void {
    this.env = Env.prod;
  }
}

export const envDomain: Record<Env, string> = {
  [Env.dev]: 'dev-',
  [Env.test]: 'beta-',
  [Env.prod]: '',
};

export const envId: Record<Env, number> = {
  [Env.dev]: 1,
  [Env.test]: 2,
  [Env.prod]: 3,
};
