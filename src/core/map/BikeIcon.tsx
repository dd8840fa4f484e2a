// The motorbike as an icon, drawn in the shared icon frame from the glyph of
// the map's bike marker.

import { Icon, type IconProps } from "../controls/icons";
import { BIKE_GLYPH_PATHS } from "./markerIcons";

export function BikeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      {BIKE_GLYPH_PATHS.map((d) => (
        <path key={d} d={d} />
      ))}
      <circle cx="5" cy="16.5" r="3" />
      <circle cx="19" cy="16.5" r="3" />
    </Icon>
  );
}
