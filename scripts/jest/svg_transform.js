// Under Jest an SVG asset becomes a react-native-svg component that carries its file name,
// so component tests can tell which icon a view shows.
const path = require('path');

module.exports = {
  process(_source, filename) {
    const name = JSON.stringify(path.basename(filename));
    return {
      code: `const React = require('react');
const { Svg } = require('react-native-svg');
function SvgAsset(props) { return React.createElement(Svg, { ...props, assetName: ${name} }); }
SvgAsset.displayName = ${name};
module.exports = SvgAsset;
module.exports.default = SvgAsset;`,
    };
  },
};
