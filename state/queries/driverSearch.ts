// The search for a driver by the ten-digit code a driver shows the rider.
import { useQuery } from '@tanstack/react-query';

import { driverCodeOf, favoritesService } from '@/services/favoritesService';

export const driverSearchKeys = {
  all: ['driverSearch'] as const,
  code: (code: string) => ['driverSearch', code] as const,
};

/**
 * The driver holding `code`, or null for nobody (the service reads every failure as nobody).
 * Nothing is sent while `code` is null or not ten digits. Each search asks afresh: a driver may
 * have hidden from code search since.
 */
export function useDriverSearchQuery(code: string | null) {
  const digits = code === null ? null : driverCodeOf(code);
  return useQuery({
    queryKey: driverSearchKeys.code(digits ?? ''),
    queryFn: () => favoritesService.searchDriverByCode(digits ?? ''),
    enabled: digits !== null,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}
