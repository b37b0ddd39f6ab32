/** Named places the reverse geocoder answers from: business districts where recruiters work. */
export interface Place {
  /**
   * No two rows share a name, although a name may equal its own suburb, as Lower Parel does, or
   * another row's suburb, as Sector 17 does.
   */
  name: string;
  /**
   * Not unique without the city: Central Avenue appears in both Mumbai and Nagpur, and Janpath in
   * both New Delhi and Bhubaneswar.
   */
  road: string;
  /**
   * May be finer or broader than the name: Electronic City has Electronic City Phase 1 here, while
   * Bandra Kurla Complex has Bandra East.
   */
  suburb: string;
  /**
   * Neighbouring cities are kept apart rather than folded into the larger one, so Vashi is in Navi
   * Mumbai, not Mumbai, and Secunderabad is not listed under Hyderabad.
   */
  city: string;
  /**
   * The full state name, not a code like the StateCode used by the master lists, so the two cannot
   * be compared directly. For Chandigarh the city and the state are the same text.
   */
  state: string;
  /**
   * Six digits held as text, the same form as the PIN codes that largeMasterRows accepts.
   */
  postcode: string;
  /**
   * Decimal degrees north. The rows run from 8.5581 at Technopark to 34.07 at Lal Chowk.
   */
  lat: number;
  /**
   * Decimal degrees east, from 72.5108 to 91.75 in these rows. That range does not overlap the
   * latitudes, so a swapped pair shows up at once: a lat above 70 is really a lon.
   */
  lon: number;
}

/**
 * The labels only document the positions. The first six are all plain strings, so a row with
 * suburb and city exchanged still compiles; the order here, in each row and in the destructuring
 * that builds PLACES must change together.
 */
type PlaceTuple = readonly [
  name: string,
  road: string,
  suburb: string,
  city: string,
  state: string,
  postcode: string,
  lat: number,
  lon: number,
];

// prettier-ignore
const PLACE_TUPLES: readonly PlaceTuple[] = [
  ['Andheri East', 'Andheri-Kurla Road', 'Chakala', 'Mumbai', 'Maharashtra', '400069', 19.1136, 72.8697],
  ['Bandra Kurla Complex', 'G Block Road', 'Bandra East', 'Mumbai', 'Maharashtra', '400051', 19.066, 72.8654],
  ['Lower Parel', 'Senapati Bapat Marg', 'Lower Parel', 'Mumbai', 'Maharashtra', '400013', 18.9986, 72.83],
  ['Powai', 'Central Avenue', 'Hiranandani Gardens', 'Mumbai', 'Maharashtra', '400076', 19.1176, 72.906],
  ['Vashi', 'Palm Beach Road', 'Sector 17', 'Navi Mumbai', 'Maharashtra', '400703', 19.0771, 72.9986],
  ['Hinjewadi', 'Hinjewadi Phase 1 Road', 'Hinjewadi', 'Pune', 'Maharashtra', '411057', 18.5912, 73.7389],
  ['Kothrud', 'Karve Road', 'Kothrud', 'Pune', 'Maharashtra', '411038', 18.5074, 73.8077],
  ['Viman Nagar', 'Viman Nagar Road', 'Viman Nagar', 'Pune', 'Maharashtra', '411014', 18.5679, 73.9143],
  ['Sitabuldi', 'Central Avenue', 'Sitabuldi', 'Nagpur', 'Maharashtra', '440012', 21.1458, 79.0882],
  ['College Road', 'College Road', 'Gangapur', 'Nashik', 'Maharashtra', '422005', 20.0059, 73.763],
  ['Koramangala', '80 Feet Road', 'Koramangala', 'Bengaluru', 'Karnataka', '560034', 12.9352, 77.6245],
  ['Whitefield', 'ITPL Main Road', 'Whitefield', 'Bengaluru', 'Karnataka', '560066', 12.9698, 77.75],
  ['Electronic City', 'Hosur Road', 'Electronic City Phase 1', 'Bengaluru', 'Karnataka', '560100', 12.8452, 77.6602],
  ['Peenya', 'Tumkur Road', 'Peenya Industrial Area', 'Bengaluru', 'Karnataka', '560058', 13.0285, 77.5197],
  ['Devaraja Market', 'Sayyaji Rao Road', 'Devaraja Mohalla', 'Mysuru', 'Karnataka', '570001', 12.3051, 76.6551],
  ['Connaught Place', 'Janpath', 'Connaught Place', 'New Delhi', 'Delhi', '110001', 28.6315, 77.2167],
  ['Karol Bagh', 'Ajmal Khan Road', 'Karol Bagh', 'New Delhi', 'Delhi', '110005', 28.6519, 77.1909],
  ['Saket', 'Press Enclave Marg', 'Saket', 'New Delhi', 'Delhi', '110017', 28.5245, 77.2066],
  ['Nehru Place', 'Outer Ring Road', 'Nehru Place', 'New Delhi', 'Delhi', '110019', 28.5494, 77.2526],
  ['Cyber City', 'DLF Cyber City Road', 'DLF Phase 2', 'Gurugram', 'Haryana', '122002', 28.495, 77.0895],
  ['Sector 62', 'Noida-Greater Noida Link Road', 'Sector 62', 'Noida', 'Uttar Pradesh', '201309', 28.6208, 77.3633],
  ['HITEC City', 'Cyber Towers Road', 'Madhapur', 'Hyderabad', 'Telangana', '500081', 17.4435, 78.3772],
  ['Banjara Hills', 'Road No. 1', 'Banjara Hills', 'Hyderabad', 'Telangana', '500034', 17.4156, 78.4347],
  ['Secunderabad', 'Sarojini Devi Road', 'Secunderabad', 'Secunderabad', 'Telangana', '500003', 17.4399, 78.4983],
  ['T. Nagar', 'Usman Road', 'T. Nagar', 'Chennai', 'Tamil Nadu', '600017', 13.0418, 80.2341],
  ['Guindy', 'Anna Salai', 'Guindy', 'Chennai', 'Tamil Nadu', '600032', 13.0067, 80.2206],
  ['Sholinganallur', 'Old Mahabalipuram Road', 'Sholinganallur', 'Chennai', 'Tamil Nadu', '600119', 12.901, 80.2279],
  ['R.S. Puram', 'DB Road', 'R.S. Puram', 'Coimbatore', 'Tamil Nadu', '641002', 11.0089, 76.95],
  ['Salt Lake Sector V', 'College More Road', 'Bidhannagar', 'Kolkata', 'West Bengal', '700091', 22.5726, 88.4339],
  ['Park Street', 'Park Street', 'Park Street', 'Kolkata', 'West Bengal', '700016', 22.553, 88.352],
  ['Howrah Maidan', 'Grand Trunk Road', 'Howrah Maidan', 'Howrah', 'West Bengal', '711101', 22.5958, 88.2636],
  ['Navrangpura', 'C G Road', 'Navrangpura', 'Ahmedabad', 'Gujarat', '380009', 23.0365, 72.5611],
  ['Prahlad Nagar', 'Corporate Road', 'Prahlad Nagar', 'Ahmedabad', 'Gujarat', '380015', 23.012, 72.5108],
  ['Adajan', 'Honey Park Road', 'Adajan', 'Surat', 'Gujarat', '395009', 21.1959, 72.7933],
  ['M.I. Road', 'Mirza Ismail Road', 'Ajmeri Gate', 'Jaipur', 'Rajasthan', '302001', 26.9157, 75.807],
  ['Malviya Nagar', 'JLN Marg', 'Malviya Nagar', 'Jaipur', 'Rajasthan', '302017', 26.8549, 75.8243],
  ['Hazratganj', 'Mahatma Gandhi Marg', 'Hazratganj', 'Lucknow', 'Uttar Pradesh', '226001', 26.85, 80.947],
  ['Gomti Nagar', 'Vibhuti Khand Road', 'Gomti Nagar', 'Lucknow', 'Uttar Pradesh', '226010', 26.857, 81.009],
  ['Sector 17', 'Jan Marg', 'Sector 17', 'Chandigarh', 'Chandigarh', '160017', 30.7398, 76.7827],
  ['Vijay Nagar', 'AB Road', 'Vijay Nagar', 'Indore', 'Madhya Pradesh', '452010', 22.7533, 75.8937],
  ['M.P. Nagar', 'Zone 1 Road', 'Maharana Pratap Nagar', 'Bhopal', 'Madhya Pradesh', '462011', 23.2332, 77.4343],
  ['Boring Road', 'Boring Road', 'Srikrishnapuri', 'Patna', 'Bihar', '800001', 25.6207, 85.114],
  ['Saheed Nagar', 'Janpath', 'Saheed Nagar', 'Bhubaneswar', 'Odisha', '751007', 20.2897, 85.8446],
  ['Paltan Bazaar', 'G S Road', 'Paltan Bazaar', 'Guwahati', 'Assam', '781008', 26.1833, 91.75],
  ['Kakkanad', 'Seaport-Airport Road', 'Kakkanad', 'Kochi', 'Kerala', '682030', 10.0159, 76.3419],
  ['Technopark', 'Technopark Road', 'Kazhakkoottam', 'Thiruvananthapuram', 'Kerala', '695581', 8.5581, 76.8816],
  ['Dwaraka Nagar', 'Dwaraka Nagar Main Road', 'Dwaraka Nagar', 'Visakhapatnam', 'Andhra Pradesh', '530016', 17.729, 83.305],
  ['Benz Circle', 'MG Road', 'Patamata', 'Vijayawada', 'Andhra Pradesh', '520010', 16.499, 80.656],
  ['Panaji', '18th June Road', 'Panaji', 'Panaji', 'Goa', '403001', 15.4989, 73.8278],
  ['Rajpur Road', 'Rajpur Road', 'Dalanwala', 'Dehradun', 'Uttarakhand', '248001', 30.336, 78.05],
  ['Main Road', 'Main Road', 'Lalpur', 'Ranchi', 'Jharkhand', '834001', 23.36, 85.325],
  ['Lal Chowk', 'Residency Road', 'Lal Chowk', 'Srinagar', 'Jammu and Kashmir', '190001', 34.07, 74.809],
];

/**
 * Runs once when the module loads and keeps the order of the tuples, so position n in PLACES is
 * row n of the table. A new field needs adding to Place, to the tuple type, to each row and to
 * this mapping. The array is readonly to the type checker, but its objects are ordinary ones
 * shared by everyone who imports them, so callers should copy one before changing it.
 */
export const PLACES: readonly Place[] = PLACE_TUPLES.map(
  ([name, road, suburb, city, state, postcode, lat, lon]) => ({
    name,
    road,
    suburb,
    city,
    state,
    postcode,
    lat,
    lon,
  }),
);
