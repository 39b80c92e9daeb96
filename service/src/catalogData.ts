// The demo catalogues: one for a fashion retailer (the default) and one for a grocer.

export type Shape =
  | 'tshirt' | 'shirt' | 'trousers' | 'dress' | 'coat' | 'knit' | 'shoe' | 'bag' | 'cap'
  | 'fruit' | 'leaf' | 'loaf' | 'bottle' | 'carton' | 'jar';

/**
 * Products refer to an entry by its id, such as 'calcas', while name carries the written form,
 * 'Calças'. A fashion name can be reworded in one place, but a changed id has to be changed in
 * each row that uses it as well.
 */
export interface Option { id: string; name: string }
/**
 * The colour is written as '#' and six hexadecimal digits, as '#1F2937' for preto. Any string
 * passes the type, so the form is kept by hand.
 */
export interface ColorOption extends Option { hex: string }
/**
 * The shape has to be one of the names in Shape, or the file does not compile. Across the two
 * catalogues each of the fifteen shapes belongs to exactly one category, nine in fashion and six
 * in grocery, though nothing stops a new category from sharing one.
 */
export interface CategoryOption extends Option { shape: Shape }

/**
 * The common form of a product, whichever catalogue it comes from. The two tuple types below
 * differ in their columns, and the mappings at the end of each catalogue fill in what a row leaves
 * out, so a reader of the seeds needs no case for either kind.
 */
export interface ProductSeed {
  name: string;
  brand: string;
  /**
   * Id of an entry in the categories of the same catalogue. It is typed as a plain string, so a
   * misspelt id compiles.
   */
  category: string;
  /**
   * A decimal amount rather than a count of cents: 17.5 means 17.50.
   */
  price: number;
  /**
   * Not null here, unlike in the rows: a row without a regular price gets its current price, so
   * the two are equal when there is no reduction.
   */
  regularPrice: number;
  /**
   * Ids from the catalogue's colors, not display names: 'marinho' rather than 'Azul-marinho'.
   * Empty for groceries.
   */
  colors: string[];
  /**
   * Ids from the catalogue's sizes. A fashion item in one size still lists the id 'tu', while a
   * grocery item without a choice of size has an empty list, so both cases have to be handled.
   */
  sizes: string[];
  description: string;
  /**
   * Either 'un' or 'kg' in the present data; fashion products are all 'un'.
   */
  unit: string;
  /**
   * Goes with the unit: 1 for what is sold by 'un', 0.25 or 0.5 for what is sold by 'kg'.
   * Fractions occur, so it cannot be treated as an integer.
   */
  quantityStep: number;
}

/**
 * A self-contained catalogue: the category, colour and size ids in products are meant to be found
 * in the three lists beside them. The types do not check this, so a new id goes into its list and
 * into the rows together.
 */
export interface CatalogSeed {
  /**
   * Differs between the two catalogues, 'P' for fashion and 'G' for grocery.
   */
  idPrefix: string;
  categories: CategoryOption[];
  colors: ColorOption[];
  sizes: Option[];
  /**
   * In the order of the rows, since both catalogues build it with map.
   */
  products: ProductSeed[];
}

/**
 * By position: name, brand, category, current price, regular price or null, colours, sizes,
 * description. The compiler catches a missing column, but not two of the same type swapped: name
 * with brand, or colours with sizes, would pass unnoticed.
 */
type Row = [string, string, string, number, number | null, string[], string[], string];

/**
 * Rows that name this constant share the same array, and the mapping passes it on without copying.
 * Changing the sizes of one product in place would therefore change them for the others too; give
 * a product its own list instead, as several rows do.
 */
const letters = ['s', 'm', 'l'];
/**
 * Serves twice: as the sizes of some rows, and as the source of the letter sizes in the fashion
 * catalogue. An id removed here also leaves that list, although rows with letters or a list of
 * their own may still use it.
 */
const wideLetters = ['xs', 's', 'm', 'l', 'xl'];
/**
 * Ids are strings even when they look like numbers. The sandals write out their own list because
 * they start at 36.
 */
const shoes = ['37', '38', '39', '40', '41', '42'];

/**
 * One product per row, with null where there is no reduction. 'T-shirt riscas marinheiras' has
 * 15.99 and 19.99, so it ends up with those two prices, about 20 percent apart; 'T-shirt básica em
 * algodão orgânico' has 12.99 and null, so both its prices become 12.99. Where a regular price is
 * given, it is higher than the current one. Rows are grouped by category except the last two,
 * which go back to 'tshirts' and 'camisas', so do not rely on the grouping. The size constants
 * above must be declared first, as this array reads them while the module loads.
 */
const fashionRows: Row[] = [
  ['T-shirt básica em algodão orgânico', 'Lumora', 'tshirts', 12.99, null, ['branco', 'preto', 'marinho'], letters, 'T-shirt de gola redonda em algodão orgânico penteado, corte regular.'],
  ['T-shirt riscas marinheiras', 'Costa Nova', 'tshirts', 15.99, 19.99, ['marinho', 'vermelho'], letters, 'Riscas clássicas inspiradas na costa portuguesa, malha jersey macia.'],
  ['T-shirt estampada Lisboa', 'Vela Studio', 'tshirts', 17.5, null, ['branco', 'bege'], wideLetters, 'Estampado exclusivo com elétricos de Lisboa, algodão 100%.'],
  ['Polo piqué slim', 'Atlântico', 'tshirts', 24.99, 29.99, ['marinho', 'branco', 'verde'], letters, 'Polo em piqué de algodão com botões em madrepérola.'],
  ['T-shirt oversize lavada', 'Ribeira', 'tshirts', 19.99, null, ['cinza', 'mostarda'], letters, 'Corte amplo com efeito lavado e costuras reforçadas.'],
  ['Top de alças canelado', 'Lumora', 'tshirts', 9.99, 12.99, ['preto', 'branco', 'rosa'], ['xs', 's', 'm'], 'Top justo em malha canelada elástica.'],
  ['Camisa de linho', 'Atlântico', 'camisas', 39.99, null, ['branco', 'bege', 'azul'], letters, 'Linho europeu lavado, fresco e respirável para dias quentes.'],
  ['Camisa Oxford clássica', 'Serra Norte', 'camisas', 34.99, 44.99, ['azul', 'branco'], wideLetters, 'Tecido Oxford de algodão com colarinho de botões.'],
  ['Camisa de flanela xadrez', 'Serra Norte', 'camisas', 32.5, null, ['vermelho', 'verde'], letters, 'Flanela escovada quente, padrão xadrez tradicional.'],
  ['Blusa fluida com laço', 'Vela Studio', 'camisas', 29.99, null, ['rosa', 'branco'], ['xs', 's', 'm', 'l'], 'Blusa em viscose fluida com laço removível no decote.'],
  ['Camisa de ganga', 'Ribeira', 'camisas', 36.99, 42.99, ['azul'], letters, 'Ganga leve com bolsos no peito e botões de pressão.'],
  ['Camisa de popelina', 'Lumora', 'camisas', 27.99, null, ['branco', 'azul', 'rosa'], letters, 'Popelina de algodão com acabamento fácil de engomar.'],
  ['Calças chino', 'Atlântico', 'calcas', 39.99, null, ['bege', 'marinho', 'verde'], ['38', '40', '42', '44'], 'Chino de sarja com elastano, corte slim.'],
  ['Calças de ganga reta', 'Ribeira', 'calcas', 45.99, 54.99, ['azul', 'preto'], ['38', '40', '42', '44'], 'Ganga de algodão reciclado, cintura média, perna reta.'],
  ['Calças de fato de lã fria', 'Serra Norte', 'calcas', 69.99, null, ['cinza', 'marinho'], ['40', '42', '44'], 'Lã fria italiana com vinco marcado.'],
  ['Calças palazzo', 'Vela Studio', 'calcas', 35.99, null, ['preto', 'bege'], ['xs', 's', 'm', 'l'], 'Perna larga e cintura subida, tecido com bom cair.'],
  ['Calções de linho', 'Costa Nova', 'calcas', 24.99, 29.99, ['bege', 'branco'], letters, 'Calções com cordão ajustável e bolsos laterais.'],
  ['Leggings desportivas', 'Lumora', 'calcas', 19.99, null, ['preto', 'cinza'], ['xs', 's', 'm', 'l'], 'Tecido técnico de secagem rápida com cintura alta.'],
  ['Calças cargo', 'Ribeira', 'calcas', 42.5, null, ['verde', 'preto'], letters, 'Algodão resistente com bolsos laterais com fole.'],
  ['Vestido midi floral', 'Vela Studio', 'vestidos', 49.99, 59.99, ['rosa', 'azul'], ['xs', 's', 'm', 'l'], 'Estampado floral em viscose, cintura franzida.'],
  ['Vestido de malha canelada', 'Lumora', 'vestidos', 34.99, null, ['preto', 'bordeaux'], ['xs', 's', 'm'], 'Vestido justo em malha canelada, comprimento midi.'],
  ['Vestido camiseiro de linho', 'Atlântico', 'vestidos', 59.99, null, ['bege', 'branco'], letters, 'Linho com cinto do mesmo tecido e botões à frente.'],
  ['Vestido de cerimónia acetinado', 'Vela Studio', 'vestidos', 89.99, 119.99, ['verde', 'bordeaux'], ['xs', 's', 'm', 'l'], 'Cetim com alças finas e decote em V.'],
  ['Vestido de verão com folhos', 'Costa Nova', 'vestidos', 39.99, null, ['branco', 'mostarda'], ['xs', 's', 'm'], 'Algodão leve com folhos nas mangas.'],
  ['Vestido de ganga', 'Ribeira', 'vestidos', 44.99, null, ['azul'], ['s', 'm', 'l'], 'Ganga macia com bolsos e cinto.'],
  ['Casaco impermeável com capuz', 'Costa Nova', 'casacos', 79.99, 99.99, ['mostarda', 'marinho'], letters, 'Impermeável respirável com costuras seladas, ideal para o inverno no Porto.'],
  ['Blazer de lã', 'Serra Norte', 'casacos', 119.99, null, ['cinza', 'marinho'], letters, 'Blazer de lã com forro interior e dois botões.'],
  ['Casaco de penas leve', 'Atlântico', 'casacos', 89.99, 109.99, ['preto', 'verde'], wideLetters, 'Enchimento de penas responsável, dobra-se numa bolsa.'],
  ['Gabardine clássica', 'Vela Studio', 'casacos', 129.99, null, ['bege'], ['xs', 's', 'm', 'l'], 'Gabardine de algodão com cinto e abas nos ombros.'],
  ['Casaco de ganga forrado', 'Ribeira', 'casacos', 64.99, null, ['azul'], letters, 'Forro de sherpa quente e gola em bombazina.'],
  ['Colete acolchoado', 'Lumora', 'casacos', 39.99, 49.99, ['marinho', 'preto'], letters, 'Colete leve acolchoado com bolsos com fecho.'],
  ['Camisola de lã merino', 'Serra Norte', 'malhas', 59.99, null, ['cinza', 'marinho', 'bordeaux'], letters, 'Lã merino extrafina, gola redonda, não provoca comichão.'],
  ['Cardigã de tricot', 'Vela Studio', 'malhas', 45.99, 55.99, ['bege', 'rosa'], ['xs', 's', 'm', 'l'], 'Tricot grosso com botões de madeira.'],
  ['Sweatshirt com capuz', 'Ribeira', 'malhas', 34.99, null, ['cinza', 'preto', 'verde'], wideLetters, 'Felpa de algodão escovada por dentro, bolso canguru.'],
  ['Camisola de gola alta', 'Lumora', 'malhas', 29.99, null, ['preto', 'branco', 'castanho'], letters, 'Malha fina de gola alta, perfeita para usar por baixo.'],
  ['Camisola de algodão às riscas', 'Costa Nova', 'malhas', 32.99, 39.99, ['marinho', 'vermelho'], letters, 'Algodão pesado com riscas horizontais.'],
  ['Sapatilhas de couro brancas', 'Lumora', 'calcado', 69.99, 79.99, ['branco'], shoes, 'Couro liso com sola de borracha cosida.'],
  ['Botas de chuva', 'Costa Nova', 'calcado', 34.99, null, ['verde', 'preto'], shoes, 'Borracha natural com forro de algodão.'],
  ['Sapatos de vela', 'Atlântico', 'calcado', 59.99, null, ['castanho', 'marinho'], shoes, 'Camurça com atacadores de couro e sola antiderrapante.'],
  ['Sandálias de tiras', 'Vela Studio', 'calcado', 39.99, 49.99, ['castanho', 'preto'], ['36', '37', '38', '39', '40'], 'Tiras de couro curtido vegetal e palmilha almofadada.'],
  ['Botins de camurça', 'Serra Norte', 'calcado', 89.99, null, ['castanho', 'preto'], shoes, 'Camurça com elásticos laterais e salto baixo.'],
  ['Sapatilhas de corrida', 'Ribeira', 'calcado', 79.99, null, ['preto', 'azul'], shoes, 'Amortecimento leve e malha respirável.'],
  ['Mocassins de couro', 'Serra Norte', 'calcado', 74.99, 89.99, ['castanho', 'bordeaux'], shoes, 'Feitos à mão em Felgueiras, couro macio.'],
  ['Mala tote de lona', 'Costa Nova', 'malas', 24.99, null, ['bege', 'marinho'], ['tu'], 'Lona resistente com alças de couro, cabe um portátil.'],
  ['Mala de ombro em pele', 'Vela Studio', 'malas', 89.99, 109.99, ['castanho', 'preto'], ['tu'], 'Pele granulada com alça ajustável.'],
  ['Mochila urbana', 'Ribeira', 'malas', 49.99, null, ['preto', 'verde'], ['tu'], 'Compartimento acolchoado para portátil e tecido repelente à água.'],
  ['Bolsa de cintura', 'Lumora', 'malas', 19.99, null, ['preto', 'bege'], ['tu'], 'Bolsa compacta com fecho e alça regulável.'],
  ['Carteira de cortiça', 'Atlântico', 'malas', 29.99, null, ['castanho'], ['tu'], 'Cortiça portuguesa, leve e resistente à água.'],
  ['Mala de viagem de fim de semana', 'Serra Norte', 'malas', 99.99, 129.99, ['castanho', 'marinho'], ['tu'], 'Lona encerada com reforços em pele.'],
  ['Boné de algodão', 'Ribeira', 'acessorios', 14.99, null, ['preto', 'bege', 'marinho'], ['tu'], 'Boné de seis painéis com fecho ajustável.'],
  ['Gorro de lã', 'Serra Norte', 'acessorios', 16.99, 19.99, ['cinza', 'bordeaux', 'mostarda'], ['tu'], 'Malha canelada de lã com dobra.'],
  ['Cachecol de caxemira', 'Vela Studio', 'acessorios', 59.99, null, ['cinza', 'bege'], ['tu'], 'Caxemira pura, toque suave e quente.'],
  ['Cinto de couro', 'Atlântico', 'acessorios', 29.99, null, ['castanho', 'preto'], ['s', 'm', 'l'], 'Couro inteiro com fivela em latão.'],
  ['Chapéu de palha', 'Costa Nova', 'acessorios', 22.99, 27.99, ['bege'], ['tu'], 'Palha natural com fita de gorgorão.'],
  ['Meias de algodão (pack 3)', 'Lumora', 'acessorios', 9.99, null, ['preto', 'branco', 'cinza'], ['tu'], 'Três pares de meias de algodão penteado.'],
  ['Lenço de seda estampado', 'Vela Studio', 'acessorios', 34.99, null, ['rosa', 'azul'], ['tu'], 'Seda com estampado de azulejos.'],
  ['Óculos de sol clássicos', 'Ribeira', 'acessorios', 39.99, 49.99, ['preto', 'castanho'], ['tu'], 'Lentes polarizadas com proteção UV400.'],
  ['Luvas de pele', 'Serra Norte', 'acessorios', 44.99, null, ['preto', 'castanho'], ['s', 'm', 'l'], 'Pele de cordeiro com forro de lã.'],
  ['Fato de banho', 'Costa Nova', 'tshirts', 29.99, null, ['marinho', 'vermelho'], ['xs', 's', 'm', 'l'], 'Tecido resistente ao cloro com forro interior.'],
  ['Pijama de algodão', 'Lumora', 'camisas', 27.99, 34.99, ['azul', 'rosa'], letters, 'Pijama de duas peças em algodão macio.'],
];

/**
 * Built once, when the module loads, so the rows have to be declared above it. The size list joins
 * three sources: the letter sizes, with 'xs' shown as 'XS', the numbers, whose name equals their
 * id, and 'tu' for a single size. Trousers and shoes share the numeric ids: '38' is one size entry
 * for both. Number 44 is used by trousers alone, and 43 is not listed, so a row using it would
 * refer to nothing. Each product gets the unit 'un' and a step of 1, as the fashion rows have no
 * columns for them.
 */
export const fashionCatalog: CatalogSeed = {
  idPrefix: 'P',
  categories: [
    { id: 'tshirts', name: 'T-shirts e tops', shape: 'tshirt' },
    { id: 'camisas', name: 'Camisas', shape: 'shirt' },
    { id: 'calcas', name: 'Calças', shape: 'trousers' },
    { id: 'vestidos', name: 'Vestidos', shape: 'dress' },
    { id: 'casacos', name: 'Casacos', shape: 'coat' },
    { id: 'malhas', name: 'Malhas', shape: 'knit' },
    { id: 'calcado', name: 'Calçado', shape: 'shoe' },
    { id: 'malas', name: 'Malas', shape: 'bag' },
    { id: 'acessorios', name: 'Acessórios', shape: 'cap' },
  ],
  colors: [
    { id: 'preto', name: 'Preto', hex: '#1F2937' },
    { id: 'branco', name: 'Branco', hex: '#F8F8F6' },
    { id: 'marinho', name: 'Azul-marinho', hex: '#1E3A5F' },
    { id: 'azul', name: 'Azul', hex: '#3B82F6' },
    { id: 'vermelho', name: 'Vermelho', hex: '#DC2626' },
    { id: 'verde', name: 'Verde-oliva', hex: '#4D7C0F' },
    { id: 'bege', name: 'Bege', hex: '#D6C3A5' },
    { id: 'cinza', name: 'Cinzento', hex: '#9CA3AF' },
    { id: 'rosa', name: 'Rosa', hex: '#EC4899' },
    { id: 'castanho', name: 'Castanho', hex: '#8B5A2B' },
    { id: 'mostarda', name: 'Mostarda', hex: '#CA8A04' },
    { id: 'bordeaux', name: 'Bordeaux', hex: '#7F1D1D' },
  ],
  sizes: [
    ...wideLetters.map((id) => ({ id, name: id.toUpperCase() })),
    ...['36', '37', '38', '39', '40', '41', '42', '44'].map((id) => ({ id, name: id })),
    { id: 'tu', name: 'Tamanho único' },
  ],
  products: fashionRows.map(([name, brand, category, price, regular, colors, sizes, description]) => ({
    name, brand, category, price, regularPrice: regular ?? price, colors, sizes, description, unit: 'un', quantityStep: 1,
  })),
};

/**
 * By position: name, brand, category, current price, regular price or null, unit, quantity step,
 * sizes, description. Compared with Row there is no colour column, and unit and step come before
 * the sizes. The sizes are written as they are shown, such as '1,5L', and turned into ids only in
 * the mapping, whereas the fashion rows hold ids from the start.
 */
type GroceryRow = [string, string, string, number, number | null, string, number, string[], string];

/**
 * Goods sold by 'kg' have a step of 0.25 or 0.5 and no sizes; goods sold by 'un' have a step of 1
 * and may come in several sizes. A size written here must also stand in the size list of the
 * catalogue below, or the product would refer to an id that is not there. The prices of a row
 * apply to the product as a whole: there is one pair, even where two sizes are listed, as for
 * 'Leite meio-gordo' in '1L' and '6L'.
 */
const groceryRows: GroceryRow[] = [
  ['Maçã Bravo de Esmolfe', 'Quinta do Vale', 'fruta', 2.49, null, 'kg', 0.25, [], 'Maçã DOP da Beira Alta, aromática e doce.'],
  ['Pera Rocha do Oeste', 'Quinta do Vale', 'fruta', 1.89, 2.29, 'kg', 0.25, [], 'Pera DOP, sumarenta e de polpa firme.'],
  ['Laranja do Algarve', 'Pomar do Sul', 'fruta', 1.49, null, 'kg', 0.5, [], 'Laranja de sumo colhida no Algarve.'],
  ['Banana da Madeira', 'Pomar do Sul', 'fruta', 2.19, null, 'kg', 0.25, [], 'Banana pequena e doce, DOP.'],
  ['Morangos', 'Quinta do Vale', 'fruta', 2.99, 3.49, 'un', 1, ['250g', '500g'], 'Morangos frescos da época.'],
  ['Tomate chucha', 'Horta da Vila', 'legumes', 1.99, null, 'kg', 0.25, [], 'Tomate carnudo ideal para saladas.'],
  ['Couve portuguesa', 'Horta da Vila', 'legumes', 1.29, null, 'un', 1, [], 'Couve para o caldo verde.'],
  ['Batata nova', 'Horta da Vila', 'legumes', 0.99, 1.19, 'kg', 0.5, [], 'Batata nova de casca fina.'],
  ['Cebola', 'Horta da Vila', 'legumes', 0.89, null, 'kg', 0.5, [], 'Cebola amarela nacional.'],
  ['Alface frisada', 'Horta da Vila', 'legumes', 0.79, null, 'un', 1, [], 'Alface fresca e estaladiça.'],
  ['Pão de Mafra', 'Forno da Aldeia', 'padaria', 1.79, null, 'un', 1, [], 'Pão de fermentação lenta com côdea estaladiça.'],
  ['Broa de milho', 'Forno da Aldeia', 'padaria', 2.49, null, 'un', 1, [], 'Broa tradicional de milho amarelo.'],
  ['Pastéis de nata', 'Forno da Aldeia', 'padaria', 1.2, null, 'un', 1, ['1un', '6un'], 'Massa folhada estaladiça e creme de ovo.'],
  ['Bolo de arroz', 'Forno da Aldeia', 'padaria', 0.95, 1.1, 'un', 1, [], 'Bolo de arroz fofo, feito diariamente.'],
  ['Leite meio-gordo', 'Serra Verde', 'lacticinios', 0.89, null, 'un', 1, ['1L', '6L'], 'Leite UHT dos Açores.'],
  ['Queijo da Serra', 'Serra Verde', 'lacticinios', 18.9, 21.5, 'kg', 0.25, [], 'Queijo amanteigado DOP.'],
  ['Iogurte natural', 'Serra Verde', 'lacticinios', 0.45, null, 'un', 1, ['1un', '4un'], 'Iogurte natural sem açúcar.'],
  ['Manteiga com sal', 'Serra Verde', 'lacticinios', 2.79, null, 'un', 1, [], 'Manteiga dos Açores, 250 g.'],
  ['Azeite virgem extra', 'Olival do Tejo', 'mercearia', 7.99, 9.49, 'un', 1, ['500ml', '750ml'], 'Azeite de baixa acidez, colheita nova.'],
  ['Arroz carolino', 'Lezíria', 'mercearia', 1.39, null, 'un', 1, [], 'Arroz carolino do Mondego, 1 kg.'],
  ['Grão-de-bico', 'Lezíria', 'mercearia', 1.09, null, 'un', 1, [], 'Grão cozido em frasco.'],
  ['Atum em azeite', 'Costa Azul', 'mercearia', 2.29, 2.69, 'un', 1, ['1un', '3un'], 'Atum em azeite, conserva portuguesa.'],
  ['Sumo de laranja natural', 'Pomar do Sul', 'bebidas', 2.99, null, 'un', 1, ['1L'], 'Sumo espremido sem açúcar adicionado.'],
  ['Água mineral', 'Fonte Serrana', 'bebidas', 0.39, null, 'un', 1, ['1,5L', '6x1,5L'], 'Água mineral natural.'],
  ['Vinho verde', 'Quinta do Minho', 'bebidas', 5.49, 6.49, 'un', 1, [], 'Vinho verde branco, fresco e frutado.'],
  ['Café moído', 'Torrefação Lusa', 'bebidas', 3.99, null, 'un', 1, [], 'Lote de cafés arábica e robusta, 250 g.'],
];

/**
 * Size ids are derived from the names by lowering the case and dropping all but a-z and 0-9:
 * '1,5L' becomes '15l' and '6x1,5L' becomes '6x15l'. The same expression is applied to the list
 * and to each product's sizes, and the two must stay alike or the ids stop matching. Names that
 * differ only in punctuation or case get the same id: adding '15L' would clash with '1,5L'. With
 * no colours in the catalogue, each product gets an empty list, and a null regular price is
 * replaced by the current one, as in fashion.
 */
export const groceryCatalog: CatalogSeed = {
  idPrefix: 'G',
  categories: [
    { id: 'fruta', name: 'Fruta', shape: 'fruit' },
    { id: 'legumes', name: 'Legumes', shape: 'leaf' },
    { id: 'padaria', name: 'Padaria', shape: 'loaf' },
    { id: 'lacticinios', name: 'Lacticínios', shape: 'carton' },
    { id: 'mercearia', name: 'Mercearia', shape: 'jar' },
    { id: 'bebidas', name: 'Bebidas', shape: 'bottle' },
  ],
  colors: [],
  sizes: ['250g', '500g', '1un', '3un', '4un', '6un', '1L', '6L', '500ml', '750ml', '1,5L', '6x1,5L'].map((name) => ({
    id: name.toLowerCase().replace(/[^a-z0-9]/g, ''),
    name,
  })),
  products: groceryRows.map(([name, brand, category, price, regular, unit, step, sizes, description]) => ({
    name,
    brand,
    category,
    price,
    regularPrice: regular ?? price,
    colors: [],
    sizes: sizes.map((s) => s.toLowerCase().replace(/[^a-z0-9]/g, '')),
    description,
    unit,
    quantityStep: step,
  })),
};
