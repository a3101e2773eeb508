import { styled } from 'styled-components/native';

import { declare, textStyle } from '@/Common/ui/themeCss';

// The product page's title, speaker, date and art frame, which the get-all summary of a curated
// playlist draws too: in a module of their own, so that the summary does not bring the page.
export const ProductDetailTitle = styled.Text.withConfig({ displayName: 'ProductDetailTitle' })`
  ${textStyle('large')}
  text-align: center;
  ${(p) => declare('color', p.theme.colorStyles.LabelPrimary)}
`;

export const ProductDetailArtist = styled.Text.withConfig({ displayName: 'ProductDetailArtist' })`
  ${textStyle('regularBold')}
  text-align: center;
  ${(p) => declare('color', p.theme.colorStyles.LabelSubtext)}
  margin-top: ${(p) => p.theme.spacing.half};
`;

export const ProductDetailDate = styled.Text.withConfig({ displayName: 'ProductDetailDate' })`
  ${textStyle('regularBold')}
  text-align: center;
  ${(p) => declare('color', p.theme.colorStyles.LabelSubtext)}
  margin-top: ${(p) => p.theme.spacing.half};
  margin-bottom: ${(p) => p.theme.spacing.half};
`;

export const AlbumArtContainer = styled.View.withConfig({ displayName: 'AlbumArtContainer' })`
  border-radius: 5px;
  overflow: hidden;
`;
