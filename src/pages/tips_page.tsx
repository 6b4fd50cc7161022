import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { VectorAnimation } from '../widgets/vector_animation';
import { InformationCard, InformationPage } from '../widgets/page_frames';

// Kept exactly as written: tips 5 and 7 end with a blank, and tip 2 has no closing full stop.
const _tips: readonly string[] = [
  '1．底片发黑、反差悬殊：显影温度太高或显影时间太长所致。应检查药温，控制显影时间。',
  '2．底片发白，影像低弱：显影温度太低，或显影时间不足，或显影剂氧化失效。应检查上述三项内容',
  '3．底片有划痕：冲片或水洗过程中划伤药膜。在操作过程中避免划伤，特别最后水洗时应加小心。',
  '4．底片不透、黑白不分明：定影失效或定影时间过短。换新鲜定影液或加长定影时间。',
  '5．底片上有条纹、药膜不均匀：显影过程中搅拌不均匀，或受室内温差影响。 ',
  '6．底片上有皱纹，水洗温度太高或显影液、定影液温度太高。使用坚膜定影液、使水降温、药水恒温。',
  '7．底片上有白点或黑点，显影液，定影液或水中含有杂质及细砂尘土。为防止杂质、细砂，尘土，可将显影液与定影液过滤，用棉纱过滤水笼头，并在干燥时避免灰尘粘污。 ',
  '8．底片一部分有影像，一部分发黑：暗室漏光或拍摄过程中照相机漏光，或取、上胶卷时漏光。检查暗室与照相机，注意避免漏光。',
];

/** The eight tips as one text, an empty line between neighbours. */
const _tipsText = _tips.join('\n\n');

const _title = '冲洗黑白胶卷的常见问题\n';

// Line breaks and blanks inside the texts are part of them.
const _exactText = { whiteSpace: 'pre-wrap' } as const;

/** The tips page: common faults in developing black-and-white film, with their causes and cures. */
export function TipsPage(): ReactNode {
  return (
    <InformationPage>
      <InformationCard>
        <Box sx={{ width: '100%', height: 150 }}>
          <VectorAnimation asset="assets/file" animation="enter" label="文件" />
        </Box>
        <Typography variant="subtitle1" component="h1" align="center" sx={{ ..._exactText, p: '10px' }}>
          {_title}
          {/* A browser draws no line for a text's final line break; this one is meant as an empty line. */}
          <br />
        </Typography>
        <Typography variant="subtitle1" component="p" align="center" sx={{ ..._exactText, p: '10px' }}>
          作者不详
        </Typography>
        <Typography variant="subtitle1" component="p" align="left" sx={{ ..._exactText, p: '20px' }}>
          {_tipsText}
        </Typography>
      </InformationCard>
    </InformationPage>
  );
}
