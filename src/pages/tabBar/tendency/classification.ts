// The rows of the two classification tables: the blood-pressure levels with their ranges and
// the BMI classes, each on its colour.
export const PRESSURE_TABLE = [
  { name: '正常血压', systolic: '91-120', join: '和', diastolic: '61-80', background: '#a6ce39' },
  { name: '正常高血压值', systolic: '121-140', join: '或', diastolic: '81-90', background: '#ffec01' },
  { name: '一级高血压', systolic: '141-160', join: '或', diastolic: '91-100', background: '#ffb602' },
  { name: '二级高血压', systolic: '161-180', join: '或', diastolic: '101-110', background: '#bb3a01' },
] as const

export const BMI_TABLE = [
  { range: '<18.5', name: '体重过轻', background: '#fccd41' },
  { range: '18.5-24.9', name: '正常体重', background: '#58bf78' },
  { range: '25.0-29.9', name: '超重', background: '#fc7f41' },
  { range: '30.0-34.9', name: '一级肥胖', background: '#f55a5a' },
  { range: '35.0-39.9', name: '二级肥胖', background: '#7a0101' },
  { range: '≥40', name: '三级肥胖或病态肥胖', background: '#333' },
] as const
