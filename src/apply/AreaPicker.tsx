// "通讯地址": province, city and district side by side, each a drop-down of its list.
import { StyleSheet, Text, View } from 'react-native';

import { space } from '@/app/ui/tokens';
import { Dropdown, rowLook } from './FormControls';
import type { AreaItem } from './referenceData';

/**
 * Renames the fields to the key and desc that Dropdown expects, so the area code is what comes
 * back through onChange.
 */
const areaItems = (list: readonly AreaItem[]) =>
  list.map((a) => ({ key: a.areaCode, desc: a.areaName }));

/**
 * Holds no state and does no filtering: the caller supplies the lists for the current province and
 * city, and must update lists and chosen items itself when a callback reports a new code.
 */
export function AreaPicker(p: {
  provinces: readonly AreaItem[];
  province: AreaItem;
  cities: readonly AreaItem[];
  city: AreaItem;
  regions: readonly AreaItem[];
  region: AreaItem;
  onProvince: (code: string) => void;
  onCity: (code: string) => void;
  onRegion: (code: string) => void;
}) {
  // Array order is the order on screen from left to right. The id serves as React key and as the
  // test ID suffix, so the city drop-down is found as "area-city".
  const levels = [
    {
      label: '省份',
      list: p.provinces,
      chosen: p.province,
      onChange: p.onProvince,
      id: 'province',
    },
    { label: '城市', list: p.cities, chosen: p.city, onChange: p.onCity, id: 'city' },
    { label: '区县', list: p.regions, chosen: p.region, onChange: p.onRegion, id: 'region' },
  ];
  return (
    <View style={[rowLook.row, styles.areaRow]}>
      <Text style={rowLook.label}>通讯地址</Text>
      <View style={styles.areas}>
        {levels.map((level) => (
          <View key={level.id} style={styles.area}>
            <Dropdown
              label={level.label}
              items={areaItems(level.list)}
              selected={level.chosen.areaCode}
              onChange={level.onChange}
              testID={`area-${level.id}`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The three columns share the width equally; minWidth 0 lets a column shrink below its content's
 * width, so a long area name cannot push the others aside.
 */
const styles = StyleSheet.create({
  areaRow: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: space.md },
  areas: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  area: { flex: 1, minWidth: 0 },
});
