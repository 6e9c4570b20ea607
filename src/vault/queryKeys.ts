// The cache keys of the signed-in user's vault, under the user rather than a team.
type Id = string;

const vault = (userId: Id) => ['user', userId, 'vault'] as const;

export const vaultKeys = {
  vault,
  vaultItems: (userId: Id) => [...vault(userId), 'items'] as const,
};
