// The city claim: one chip per offered city. A claim is sent by the board;
// this only draws the picker and shows what is happening, a failed claim
// above the chips.
import { View } from 'react-native';

import { a11yButton, a11yGroup, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { FilterChip } from '../design/filter-chip';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { CITY_FALLBACK } from '../game/growth';

/**
 * All state comes in through these props, and both callbacks only report a tap. The picker neither
 * sends the claim nor closes itself.
 */
export type CityPickerProps = {
  /**
   * Null changes the heading to the first-time question and leaves every chip unselected.
   */
  myCity: string | null;
  /**
   * The city whose claim is under way, or null. Its chip gets an ellipsis, while the selection
   * stays on myCity: with 'Pune' saved and 'Delhi' being claimed, Pune is still the selected chip.
   */
  claiming: string | null;
  /**
   * Null draws no alert. Any string, even an empty one, draws the alert box.
   */
  error: string | null;
  /**
   * Decides only whether the sign-in hint is drawn. The chips call onClaim in both states, so the
   * parent has to handle a tap by a signed-out user.
   */
  authed: boolean;
  onClaim: (city: string) => void;
  onDismiss: () => void;
};

/**
 * The dismiss control is plain text, so its minimum height of 44 gives it a touch target larger
 * than the words.
 */
const build = themedStyles((t) => ({
  picker: {
    gap: t.spacing.m,
    padding: t.spacing.l,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceRaised,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.s },
  dismiss: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
}));

/**
 * Chips are keyed by city name, so the names in CITY_FALLBACK must be unique.
 */
export function CityPicker({ myCity, claiming, error, authed, onClaim, onDismiss }: CityPickerProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.picker} {...a11yGroup('Pick your city')} testID="city-picker">
      <AppText role="title" accessibilityRole="header">
        {myCity === null ? 'Where do you call from?' : 'Change your city'}
      </AppText>
      <AppText role="caption" color="inkMuted">
        Your city joins the city-against-city board: coarse and aggregated, never your address.
      </AppText>
      {/* Above the chips, where the tap was: below them it would be off screen. */}
      {error === null ? null : (
        <View {...a11ySummary(error, { role: 'alert' })} testID="city-claim-error">
          <AppText role="body" color="danger">
            {error}
          </AppText>
        </View>
      )}
      <View style={styles.chips}>
        {CITY_FALLBACK.map((city) => (
          <FilterChip
            key={city}
            label={claiming === city ? `${city}…` : city}
            accessibilityLabel={`Claim ${city} as your city`}
            selected={city === myCity}
            onPress={() => onClaim(city)}
          />
        ))}
      </View>
      {authed ? null : (
        <AppText role="caption" color="inkMuted">
          Sign in and your city sticks. Tap any city to start.
        </AppText>
      )}
      <Pressable
        {...a11yButton('Not now, hide the city picker')}
        onPress={onDismiss}
        style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
        testID="city-picker-dismiss"
      >
        <AppText role="bodyStrong" color="accentInk">
          Not now
        </AppText>
      </Pressable>
    </View>
  );
}
