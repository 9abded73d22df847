// The five rows of the constitution page, each organ with its yin and yang deficiency.
export type TiZhiModel = {
  icon: string;
  yinName: string;
  yinSymptoms: string;
  yangName: string;
  yangSymptoms: string;
  yinId: number;
  yangId: number;
};

const row = (organ: string, yinSymptoms: string, yangSymptoms: string, yinId: number, icon: string): TiZhiModel => ({
  icon: `assets/icons/tizhi_${icon}.png`,
  yinName: `${organ}阴虚`,
  yinSymptoms,
  yangName: `${organ}阳虚`,
  yangSymptoms,
  yinId,
  yangId: yinId + 1,
});

export function tiZhiRows(): TiZhiModel[] {
  return [
    row('肾', '潮热盗汗', '畏寒水肿', 0, 'shen'),
    row('肝', '眼干烦躁', '抑郁胆怯', 2, 'gan'),
    row('心', '心悸失眠', '胸闷气短', 4, 'xin'),
    row('脾', '口干便秘', '腹胀便溏', 6, 'pi'),
    row('肺', '干咳干燥', '咳喘易感', 8, 'fi'),
  ];
}
