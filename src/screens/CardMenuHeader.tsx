import { useState, type ReactNode } from 'react';
import { Box, IconButton, Menu, MenuItem } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';

/** One entry of a card's menu: its value (written to `data-value`) and its label, already translated. */
export interface CardMenuItem<V extends string> {
  value: V;
  label: string;
}

/**
 * The header row of a record card (goals, loans): the caller's parts, then the card's menu button
 * (vertical dots) with its menu. Choosing an entry closes the menu, then calls `onPick` with its value.
 */
export function CardMenuHeader<V extends string>({
  children,
  gap,
  items,
  onPick,
}: {
  children: ReactNode;
  /** Space between the parts, in MUI spacing units. */
  gap: number;
  items: readonly CardMenuItem<V>[];
  onPick: (value: V) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap, minWidth: 0 }}>
      {children}
      <IconButton size="small" aria-label="menu" data-part="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((it) => (
          <MenuItem
            key={it.value}
            data-value={it.value}
            onClick={() => {
              setAnchor(null);
              onPick(it.value);
            }}
          >
            {it.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
