/*
 * Lets the user pick a province, a city and, with three levels, a district. State holds only row
 * indexes; the city and district lists follow from the rows chosen above them. `confirm` turns the
 * indexes back into nodes, and `showRegionPicker` passes the choice out through `goback`.
 */
import { useMemo, useState } from 'react';

import { goback, openModal } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';

import { PickerSheet } from './PickerSheet';
import { regionTree, type RegionNode } from './regionData';
import type { Division, RegionChoice, RegionLevels } from './types';
import { WheelColumn } from './WheelColumn';

const HEIGHT = 403;
const ITEM_HEIGHT = 66;

/**
 * Copies code and name only, so the result does not carry the node's `children` along.
 */
function division(node: RegionNode): Division {
  return { code: node.code, name: node.name };
}

export function RegionPicker({
  levels,
  onDone,
}: {
  levels: RegionLevels;
  onDone: (choice: RegionChoice | undefined) => void;
}) {
  const provinces = regionTree();
  // No preselection: every wheel starts at its first entry.
  const [p, setP] = useState(0);
  const [c, setC] = useState(0);
  const [d, setD] = useState(0);
  // A missing row gives an empty list, so the wheels below it show nothing instead of failing.
  const cities = useMemo(() => provinces[p]?.children ?? [], [provinces, p]);
  const districts = useMemo(() => cities[c]?.children ?? [], [cities, c]);
  // `WheelColumn` scrolls back to its index whenever `items` is a new array, so the name lists are
  // rebuilt only when their nodes change, not on each render.
  const names = useMemo(
    () => ({
      provinces: provinces.map((n) => n.name),
      cities: cities.map((n) => n.name),
      districts: districts.map((n) => n.name),
    }),
    [provinces, cities, districts],
  );

  const confirm = () => {
    const province = provinces[p];
    const city = cities[c];
    const district = districts[d];
    // An incomplete choice, such as a city without districts at three levels, ends like a cancel.
    // At two levels the district is not required.
    if (!province || !city || (levels === 3 && !district)) return onDone(undefined);
    onDone({
      province: division(province),
      city: division(city),
      district: levels === 3 && district ? division(district) : undefined,
    });
  };

  const wheel = { height: px(HEIGHT), itemHeight: px(ITEM_HEIGHT) };
  return (
    <PickerSheet testID="region-picker" onCancel={() => onDone(undefined)} onConfirm={confirm}>
      <WheelColumn
        {...wheel}
        label="省"
        items={names.provinces}
        index={p}
        onChange={(i) => {
          // Lower wheels return to row 0, because an old index could lie past the end of the new
          // list: rows 3, 5, 2 become 4, 0, 0 when province 4 is chosen.
          setP(i);
          setC(0);
          setD(0);
        }}
      />
      <WheelColumn
        {...wheel}
        label="市"
        items={names.cities}
        index={c}
        onChange={(i) => {
          setC(i);
          setD(0);
        }}
      />
      {levels === 3 ? (
        <WheelColumn {...wheel} label="区" items={names.districts} index={d} onChange={setD} />
      ) : null}
    </PickerSheet>
  );
}

/** Shows the picker as a bottom sheet; resolves with the choice, or undefined when cancelled. */
export async function showRegionPicker(levels: RegionLevels): Promise<RegionChoice | undefined> {
  const result = await openModal(
    () => <RegionPicker levels={levels} onDone={(choice) => goback(choice)} />,
    { kind: 'sheet' },
  );
  // The cast checks nothing at run time; `??` only turns null into undefined.
  return (result as RegionChoice | undefined) ?? undefined;
}
