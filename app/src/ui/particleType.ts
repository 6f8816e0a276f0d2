// Apart from the flakes' code, which the page loads only when no worker draws them.
export const ParticleType = { snowflake: 'snowflake' } as const;
export type ParticleType = (typeof ParticleType)[keyof typeof ParticleType];
