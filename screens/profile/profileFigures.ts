import type { UserRating } from '@/services/api/records';

/** Up to two letters for a rider without a picture: first and last name, else the first letter. */
export function initialsOf(fullName: string): string {
  const parts = fullName.trim().split(' ');
  const first = parts[0];
  const last = parts.at(-1);
  if (parts.length >= 2 && first && last) return `${first[0] ?? ''}${last[0] ?? ''}`.toUpperCase();
  return (fullName[0] ?? 'U').toUpperCase();
}

/** The average with one decimal, or "New" before anybody has rated the rider. */
export function ratingText(rating: UserRating | undefined): string {
  if (!rating || !(rating.count > 0) || typeof rating.average !== 'number') return 'New';
  return rating.average.toFixed(1);
}
