// A campaign's page of the Home pager: the campaign card centred on the film
// ground, clear of the rail above it.
import { StyleSheet } from 'react-native';

import { FilmGround } from '../media/film-ground';
import type { Campaign } from '../net/contract-parsers/summary';
import { CampaignCard } from './campaign-card';

export type CampaignPageProps = {
  height: number;
  topInset: number;
  c: Campaign;
  now: string;
  authed: boolean;
  onCall?: () => void;
};

const styles = StyleSheet.create({
  page: { justifyContent: 'center', paddingHorizontal: 18, paddingBottom: 24, gap: 12 },
});

export function CampaignPage({ height, topInset, c, now, authed, onCall }: CampaignPageProps) {
  return (
    <FilmGround testID={`campaign-page:${c.id}`} style={[styles.page, { height, paddingTop: topInset + 16 }]}>
      <CampaignCard c={c} now={now} authed={authed} onCall={onCall} />
    </FilmGround>
  );
}
