// The thread layer over the field, as it stands (already premultiplied).
uniform sampler2D uTex;
out vec4 outColor;

void main() {
  outColor = texture(uTex, gl_FragCoord.xy / uRes);
}
