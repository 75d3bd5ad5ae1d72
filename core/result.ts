/**
 * What an operation answers the screen that called it: done, or what to tell the user.
 * Operations never show alerts themselves; the gate, panel or screen does.
 */
export type Fallo = { ok: false; titulo?: string; message: string };

export type Resultado<Extra extends object = Record<never, never>> = ({ ok: true } & Extra) | Fallo;
