import { Accordion, AccordionDetails, AccordionSummary, Box, Card, Chip, Typography } from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { hudColors, withAlpha } from '../theme';
import { t } from '../i18n/i18n';

/**
 * The display blocks drawn with MUI components: the expandable guide and the stage pills. They come
 * with the pages drawn with MUI, never on the first screen. Both translate the texts they are given.
 */

// ---------------------------------------------------------------------------------------------
// GuideCard

export interface GuideCardProps {
  title: string;
  /** Each section: a heading, then its lines. Every text is translated here; blank lines are skipped. */
  sections: string[][];
}

/** A card with one expandable row (collapsed at first) holding guide sections. */
export function GuideCard({ title, sections }: GuideCardProps) {
  return (
    <Card data-widget="guide-card">
      <Accordion
        disableGutters
        elevation={0}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Typography variant="titleMedium" component="span">
            {title}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {sections
            .filter((s) => s.length > 0)
            .map((s, i) => (
              <Box key={i} data-part="guide-section">
                <Typography variant="bodyMedium" sx={{ fontWeight: 700, mb: '4px' }}>
                  {t(s[0])}
                </Typography>
                {s.slice(1).map((line, j) =>
                  line.trim() === '' ? null : (
                    <Typography key={j} variant="bodySmall" sx={{ mb: '2px' }}>
                      {t(line)}
                    </Typography>
                  ),
                )}
              </Box>
            ))}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// StageBar

/** A (value, label) pair of texts. */
export interface StagePair {
  value: string;
  label: string;
}

export interface StageBarProps {
  stages: readonly StagePair[];
  /** Position of the current stage. */
  index: number;
  cancelled?: boolean;
}

/** The fill of the pill at position `i`. */
export function stageFill(i: number, index: number, cancelled: boolean): string {
  if (cancelled) return withAlpha('#9E9E9E', 0.15);
  if (i < index) return withAlpha(hudColors.positive, 0.18);
  if (i === index) return withAlpha(hudColors.accent, 0.28);
  return withAlpha('#9E9E9E', 0.1);
}

/** A wrapping row of stage pills (labels translated here), then a "Cancelled" chip when cancelled. */
export function StageBar({ stages, index, cancelled = false }: StageBarProps) {
  return (
    <Box data-widget="stage-bar" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
      {stages.map((s, i) => (
        <Box
          key={`${i}-${s.value}`}
          data-part="pill"
          data-stage={s.value}
          component="span"
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            fontSize: '11px',
            lineHeight: '14px',
            fontWeight: i === index ? 800 : 500,
            backgroundColor: stageFill(i, index, cancelled),
            color: 'text.primary',
          }}
        >
          {t(s.label)}
        </Box>
      ))}
      {cancelled ? <Chip data-part="cancelled" size="small" label={t('Cancelled')} /> : null}
    </Box>
  );
}
